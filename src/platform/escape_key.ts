// A phone has no Escape key: a list laid over the screen closes by the back action, which the
// modal itself reports.
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
