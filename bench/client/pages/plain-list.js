// The list baseline: the same home list answer drawn as plain HTML, one string through
// innerHTML, with the client's own markup (its blocks of rows), classes and styles, so the
// browser lays out and paints the same rows without any framework work. When the benchmark
// has handed it a row as the client drew it (`window.benchRowMarkup`), that markup is
// repeated once per record of the answer; otherwise each row is written from its record here.

const parameters = new URLSearchParams(location.search);
for (const href of (parameters.get('css') ?? '').split(',').filter(Boolean)) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
}
const language = parameters.get('lang') ?? 'mk-MK';
const installText = parameters.get('install') ?? 'Install';
// The client lays its rows out in blocks; the same markup is drawn here.
const rowsPerBlock = Number(parameters.get('block') ?? '0');

const wholeStar =
  'M12 2.6 L14.41 9.28 L21.51 9.51 L15.9 13.87 L17.88 20.69 L12 16.7 L6.12 20.69 L8.1 13.87 L2.49 9.51 L9.59 9.28 Z';
const leftHalf = 'M12 2.6 L9.59 9.28 L2.49 9.51 L8.1 13.87 L6.12 20.69 L12 16.7 Z';
const starImage = { empty: 'feedback_greyIcon', half: 'feedback_leftActive', full: 'feedback_pinkIcon' };

function escapeHtml(text) {
  return String(text ?? '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

function star(score, k) {
  const kind = score < k + 0.25 ? 'empty' : score <= k + 0.75 ? 'half' : 'full';
  const fill =
    kind === 'empty'
      ? ''
      : `<path class="StarIcon-fill" d="${kind === 'full' ? wholeStar : leftHalf}"></path>`;
  return `<svg class="StarIcon StarIcon-${kind}" data-star="${starImage[kind]}" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${fill}<path class="StarIcon-outline" d="${wholeStar}"></path></svg>`;
}

function row(record) {
  const data = record.playData ?? {};
  const score = Number(data.score) || 0;
  const category = record.applicationCategory ?? {};
  const categoryName = category.name_trans?.[language] || category.name;
  const developer = record.isCorvane === true ? ' ' : (data.developer?.name ?? data.developer);
  const icon = record.icon?.preview ? `/uploads/${record.icon.preview}` : '';
  const stars = [0, 1, 2, 3, 4].map((k) => star(score, k)).join('');
  return (
    `<li role="listitem" class="AppRow" data-app-id="${escapeHtml(record.id)}">` +
    `<span class="AppRow-iconBox">${icon ? `<img class="AppRow-icon" src="${escapeHtml(icon)}" alt="" width="48" height="48" loading="lazy" decoding="async">` : ''}</span>` +
    `<button type="button" class="AppRow-main"><span class="AppRow-name">${escapeHtml(record.name)}</span>` +
    `<span class="AppRow-developer">${escapeHtml(developer)}</span><span class="AppRow-category">${escapeHtml(categoryName)}</span></button>` +
    `<span class="AppRow-side"><span class="AppRow-stars" role="img" aria-label="${score} / 5">${stars}</span>` +
    `<button type="button" class="AppRow-install">${escapeHtml(installText)}</button></span></li>`
  );
}

fetch('/application?isCorvane=true&platform=android', {
  headers: { Accept: 'application/json, text/*', 'X-Access-Token': parameters.get('token') ?? '' },
})
  .then((response) => response.text())
  .then((text) => {
    const records = JSON.parse(text);
    const drawn = window.benchRowMarkup;
    const rows = typeof drawn === 'string' ? records.map(() => drawn) : records.map(row);
    const blocks = [];
    const size = rowsPerBlock > 0 ? rowsPerBlock : rows.length;
    for (let start = 0; start < rows.length; start += size) {
      blocks.push(
        `<ul class="AppRowList-block" role="none">${rows.slice(start, start + size).join('')}</ul>`,
      );
    }
    document.getElementById('list').innerHTML =
      `<div class="AppRowList" role="list">${blocks.join('')}</div>`;
  });
