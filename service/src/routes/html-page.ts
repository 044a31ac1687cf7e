/** One page of the service's own HTML (share pages, the community page), in one look. */
export function htmlPage(title: string, body: string, head = ''): string {
  // The title is plain text and is escaped in both places it appears, while body and head are
  // inserted as HTML, so callers must escape the values they put in those. Because head comes
  // before the style block, a rule in it loses to an equally specific one below.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}
<style>
body { font-family: Montserrat, system-ui, sans-serif; background: #111; color: #eee; text-align: center; margin: 2rem; line-height: 1.5; }
main { max-width: 44rem; margin: 0 auto; }
video { max-width: 100%; height: auto; border-radius: 12px; }
a { color: #b7a6ff; }
a.button { display: inline-block; margin-top: 1rem; padding: .75rem 1.5rem; border-radius: 999px; background: #7b5cff; color: #fff; text-decoration: none; }
section { margin-top: 2.5rem; text-align: left; }
h2 { font-size: 1.25rem; margin-bottom: .5rem; }
ul { padding-left: 1.25rem; }
li + li { margin-top: .4rem; }
.lead { font-size: 1.1rem; color: #ccc; }
.muted { color: #aaa; }
.gallery { display: grid; grid-template-columns: repeat(auto-fill, minmax(8.5rem, 1fr)); gap: .75rem; list-style: none; padding: 0; }
.gallery li + li { margin-top: 0; }
.gallery a { display: block; border-radius: 12px; overflow: hidden; background: #222; aspect-ratio: 1; }
.gallery img { display: block; width: 100%; height: 100%; object-fit: cover; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/** Text made safe to put in HTML, in elements and in quoted attributes alike. */
export function escapeHtml(text: string): string {
  // Each character becomes its numeric reference, so "a<b" turns into "a&#60;b". A single pass
  // matters: the ampersands it inserts are not escaped again. Escaping text twice would show the
  // references themselves.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
