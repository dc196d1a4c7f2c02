// A small HTML page frame for the server's own pages (legal notices, the sign-in callback and
// the development identity provider). Every interpolated text goes through `escapeHtml`.

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char]);
}

/** Marks markup built from escaped parts, so it is not escaped a second time. */
export class Markup {
  constructor(readonly html: string) {}
}

/** A template tag that escapes every value except Markup and lists of Markup. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0];
  values.forEach((value, index) => {
    const parts = Array.isArray(value) ? value : [value];
    for (const part of parts) {
      if (part instanceof Markup) out += part.html;
      else if (part !== undefined && part !== null && part !== false) out += escapeHtml(String(part));
    }
    out += strings[index + 1];
  });
  return new Markup(out);
}

const style = `
  body { margin: 0; font-family: Roboto, "Segoe UI", Arial, sans-serif; background: #f3f5f9; color: #1c2430; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 20px 40px; }
  header { background: #0b3d91; color: #fff; padding: 18px 20px; font-weight: 700; letter-spacing: .08em; }
  h1 { font-size: 1.4rem; margin: 8px 0 16px; }
  label { display: block; margin: 14px 0 4px; font-size: .9rem; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; border: 1px solid #9aa5b5; border-radius: 4px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 1rem; border: 0; border-radius: 4px; background: #0b3d91; color: #fff; }
  .error { background: #fde8e8; color: #8a1c1c; padding: 10px; border-radius: 4px; }
  .notice { background: #e6f4ea; color: #1d5b2c; padding: 10px; border-radius: 4px; }
  nav.languages { display: flex; gap: 12px; margin-bottom: 8px; font-size: .9rem; }
  nav.languages a[aria-current] { font-weight: 700; text-decoration: none; color: inherit; }
  p.links { margin-top: 20px; display: flex; flex-direction: column; gap: 10px; }
  a { color: #0b3d91; }
`;

export function page(options: { title: string; lang: string; body: Markup }): string {
  return `<!doctype html>${
    html`<html lang="${options.lang.slice(0, 2)}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${options.title}</title><style>${new Markup(style)}</style></head>
<body><header>CORVANE</header><main>${options.body}</main></body></html>`.html
  }\n`;
}

/** Headers for the server's own pages: no script, no framing, styles only from the page. */
export const pageHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'cache-control': 'no-store',
};
