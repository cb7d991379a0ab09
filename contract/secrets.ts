// The readiness check's secrets (the parent's password, the bearer token) kept out of everything
// it prints. A server may echo a secret changed: escaped in a JSON or JS string, percent- or
// HTML-encoded, in base64 (an Authorization header quoted back), with its blanks collapsed, or
// cut short in an excerpt. So every such form is hidden, and in text that came from the server
// so is any run of 4 or more characters of one: the report's own words are never touched.

const HIDDEN = '(hidden)';

/** Runs this long of a secret's characters are hidden in server text. */
const EXCERPT = 4;
/** How much server text is looked at for one short excerpt: enough for any secret beside it. */
const WINDOW = 4096;

const jsonInner = (s: string): string => JSON.stringify(s).slice(1, -1);
const jsonAscii = (s: string): string[] => {
  const escaped = jsonInner(s).replace(
    /[^\x20-\x7e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return [
    escaped,
    escaped.replace(/\\u([0-9a-f]{4})/g, (_, hex: string) => `\\u${hex.toUpperCase()}`),
  ];
};
const jsSingle = (s: string): string => s.replace(/\\/g, '\\\\').replace(/'/g, "\\'");

function percent(s: string): string[] {
  let encoded: string;
  try {
    encoded = encodeURIComponent(s);
  } catch {
    return []; // a lone surrogate has no encoding
  }
  const lower = encoded.replace(/%[0-9A-F]{2}/g, (p) => p.toLowerCase());
  // Also the stricter forms that encode !'()* and a form's + for a blank.
  const strict = encoded.replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return [encoded, lower, strict, encoded.replace(/%20/g, '+'), strict.replace(/%20/g, '+')];
}

function html(s: string): string[] {
  const named: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
  const special = /[&<>"']/g;
  return [
    s.replace(special, (c) => named[c] ?? '&#39;'),
    s.replace(special, (c) => named[c] ?? '&#x27;'),
    s.replace(special, (c) => named[c] ?? '&apos;'),
    s.replace(special, (c) => `&#${c.charCodeAt(0)};`),
    s.replace(special, (c) => `&#x${c.charCodeAt(0).toString(16)};`),
  ];
}

/**
 * The part of base64 text that a secret's bytes always give, wherever in the encoded bytes it
 * starts (3 alignments), without the characters shared with its neighbours; std and url alphabet.
 */
function base64(s: string): string[] {
  const bytes = Buffer.from(s, 'utf8');
  const out: string[] = [];
  for (let offset = 0; offset < 3; offset++) {
    const encoded = Buffer.concat([Buffer.alloc(offset), bytes]).toString('base64');
    const first = offset === 0 ? 0 : 4;
    const whole = Math.floor((offset + bytes.length) / 3) * 4;
    const core = encoded.slice(first, whole);
    // Shorter than this, a match would more likely be chance than the secret.
    if (core.length < 8) continue;
    out.push(core, core.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return out;
}

/** Every form in which `secret` may come back, longest first. */
function formsOf(secret: string): string[] {
  const collapsed = secret.replace(/\s+/g, ' ');
  const plain = [secret, collapsed, collapsed.trim()];
  const forms = new Set<string>();
  for (const p of plain) {
    for (const f of [p, jsonInner(p), jsonInner(jsonInner(p)), jsSingle(p), ...jsonAscii(p)]) {
      forms.add(f);
      forms.add(jsonInner(f));
    }
    for (const f of [...percent(p), ...html(p)]) forms.add(f);
  }
  for (const f of base64(secret)) forms.add(f);
  forms.delete('');
  return [...forms].sort((a, b) => b.length - a.length);
}

export class Secrets {
  private forms: string[] = [];

  add(secret: string): void {
    if (secret === '') return;
    this.forms = [...new Set([...this.forms, ...formsOf(secret)])].sort(
      (a, b) => b.length - a.length,
    );
  }

  /**
   * Every whole form of every secret hidden; for all output, the report's words included. A form
   * shorter than 4 characters is hidden only in server text: here it would hide letters of the
   * report's own words and protect nothing.
   */
  inOutput(text: string): string {
    return this.hideForms(text, EXCERPT);
  }

  private hideForms(text: string, shortest: number): string {
    return this.forms
      .filter((form) => form.length >= shortest)
      .reduce((t, form) => t.split(form).join(HIDDEN), text);
  }

  /**
   * Text that came from the server, ready to be shown: every form hidden, and every run of 4 or
   * more characters of one. Only the first `keep` characters are looked at and kept.
   */
  inServerText(text: string, keep = WINDOW): string {
    const window = this.hideForms(text.slice(0, Math.min(keep, WINDOW) + WINDOW), 1);
    const hidden = new Uint8Array(window.length);
    for (const form of this.forms) {
      if (form.length < EXCERPT) continue;
      for (let i = 0; i + EXCERPT <= window.length; i++) {
        if (!form.includes(window.slice(i, i + EXCERPT))) continue;
        let end = i + EXCERPT;
        while (end < window.length && form.includes(window.slice(i, end + 1))) end++;
        hidden.fill(1, i, end);
      }
    }
    let out = '';
    for (let i = 0; i < window.length; i++) {
      if (hidden[i] === 0) out += window[i];
      else if (i === 0 || hidden[i - 1] === 0) out += HIDDEN;
    }
    return out;
  }
}
