const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A small Spanish page of the server, readable on a phone. `body` must already be escaped. */
export function htmlPage(title: string, body: string, style = ''): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Helvetica,Arial,sans-serif;margin:1rem auto;padding:0 1rem;max-width:48rem;background:#fafafa;color:#222}
${style}
</style></head><body>${body}</body></html>`;
}
