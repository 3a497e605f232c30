// Pieces every mail's HTML part is made of. Values from records reach the
// HTML only escaped.

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A whole HTML mail: paragraphs (already HTML), one button link and a small print (already HTML). */
export function htmlMail(
  title: string,
  paragraphs: readonly string[],
  link: { text: string; href: string },
  smallPrint = '',
): string {
  const body = paragraphs.map((p) => `<p style="margin:0 0 14px">${p}</p>`).join('\n');
  const small = smallPrint ? `\n<p style="margin:0;font-size:12px;color:#5c5870">${smallPrint}</p>` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body style="margin:0;background:#f6f6f9;font-family:Arial,Helvetica,sans-serif;color:#1f1b2e">
<div style="max-width:560px;margin:24px auto;background:#ffffff;border-radius:10px;padding:24px">
<h1 style="font-size:20px;color:#2f2455;margin:0 0 16px">${escapeHtml(title)}</h1>
${body}
<p style="margin:22px 0"><a href="${escapeHtml(link.href)}" style="background:#5b3fa8;color:#ffffff;padding:10px 18px;border-radius:18px;text-decoration:none">${escapeHtml(link.text)}</a></p>${small}
</div></body></html>`;
}
