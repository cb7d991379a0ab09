// The school API's reference at /docs: the contract document (contract/openapi.json) rendered
// by swagger-ui-dist, built in memory when the server starts, so it always shows the document
// as it is and needs nothing from outside at run time. The page is a reference only: it sends
// no requests of its own (no "Try it out", no online validator).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';

// Under jest this file runs as CommonJS, where import.meta is not available.
const serverDir =
  typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));
const documentPath = path.join(serverDir, '..', 'contract', 'openapi.json');

/**
 * Scripts and styles from this page's own files only, nothing inline, and no requests but to
 * this server. Stricter than the web app's policy, which needs inline styles.
 */
export const DOCS_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>School server API: reference</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="swagger-ui.css">
<link rel="stylesheet" href="docs.css">
</head>
<body>
<noscript><p>The reference needs JavaScript. The document itself: <a href="openapi.json">openapi.json</a>.</p></noscript>
<div id="reference"></div>
<script src="swagger-ui-bundle.js"></script>
<script src="docs.js"></script>
</body>
</html>
`;

// swagger-ui has a dark theme (html.dark-mode) but does not follow the system's choice itself.
const START = `
const system = window.matchMedia('(prefers-color-scheme: dark)');
const followSystem = () => document.documentElement.classList.toggle('dark-mode', system.matches);
followSystem();
system.addEventListener('change', followSystem);
window.ui = SwaggerUIBundle({
  spec: API_DOCUMENT,
  dom_id: '#reference',
  deepLinking: true,
  docExpansion: 'list',
  defaultModelsExpandDepth: 0,
  supportedSubmitMethods: [],
  validatorUrl: null,
});
`;

// The document declares no links, and on a phone's width the empty column crowds the others.
const STYLE = `body { margin: 0; }
html.dark-mode body { background: #1c2022; }
.swagger-ui .response-col_links { display: none; }
`;

type DocsFile = { type: string; body: Buffer };

function buildFiles(): Map<string, DocsFile> {
  const library = path.dirname(
    createRequire(path.join(serverDir, 'docs.ts')).resolve('swagger-ui-dist/package.json'),
  );
  const documentText = readFileSync(documentPath, 'utf8');
  // Parsed and written again, so that a broken document stops the server at start.
  const documentJson = JSON.stringify(JSON.parse(documentText));
  const js = 'text/javascript; charset=utf-8';
  return new Map<string, DocsFile>([
    ['', { type: 'text/html; charset=utf-8', body: Buffer.from(PAGE) }],
    ['openapi.json', { type: 'application/json; charset=utf-8', body: Buffer.from(documentText) }],
    ['docs.js', { type: js, body: Buffer.from(`const API_DOCUMENT = ${documentJson};\n${START}`) }],
    ['docs.css', { type: 'text/css; charset=utf-8', body: Buffer.from(STYLE) }],
    [
      'swagger-ui-bundle.js',
      { type: js, body: readFileSync(path.join(library, 'swagger-ui-bundle.js')) },
    ],
    [
      'swagger-ui.css',
      {
        type: 'text/css; charset=utf-8',
        body: readFileSync(path.join(library, 'swagger-ui.css')),
      },
    ],
  ]);
}

function send(reply: FastifyReply, file: DocsFile): FastifyReply {
  return reply
    .header('content-security-policy', DOCS_POLICY)
    .header('cache-control', 'no-cache')
    .type(file.type)
    .send(file.body);
}

/** /docs/ (the page), /docs/openapi.json (the document) and the page's own files. */
export function registerDocs(app: FastifyInstance): void {
  const files = buildFiles();
  app.get('/docs', async (_request, reply) => reply.redirect('/docs/', 301));
  for (const [name, file] of files) {
    app.get(`/docs/${name}`, async (_request, reply) => send(reply, file));
  }
}
