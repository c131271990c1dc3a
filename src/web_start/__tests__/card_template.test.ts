import { fillTemplate, fittingRows, TEMPLATE_ROWS } from '../card_template';
import { marker } from '../first_paint';

const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `标题${id}`,
  image: `http://img/${id}.png`,
  money: '5800',
  address: '深圳',
  times: '08:00',
  ...over,
});
const page = (...changed: [number, Record<string, unknown>][]) =>
  Array.from({ length: TEMPLATE_ROWS }, (_, i) => row(i + 1, Object.fromEntries(changed)[i]));

describe('the prerendered cards template', () => {
  it('takes one full page of complete records', () => {
    expect(fittingRows(page())).toHaveLength(TEMPLATE_ROWS);
  });

  it.each([
    ['a shorter page', page().slice(1)],
    ['no list', null],
    ['a record without an id', page([3, { id: null }])],
    ['an id that is not a whole number', page([3, { id: '4' }])],
    ['an empty field', page([0, { money: '' }])],
    ['a missing field', page([9, { times: undefined }])],
    ['a field that is not text', page([2, { money: 5800 }])],
    ['a carriage return the page would drop', page([1, { title: 'a\r\nb' }])],
  ])('leaves the placeholders for %s', (_, records) => {
    expect(fittingRows(records)).toBeNull();
  });

  it('puts each field in its markers, escaped, and never reads a value as a marker', () => {
    const rows = page([0, { title: `<b>"A&B"</b> ${marker('m', 1)}` }]);
    const filled = fillTemplate(
      `<div aria-label="${marker('t', 0)}">${marker('t', 0)}</div><img src="${marker('i', 1)}">`,
      fittingRows(rows)!,
    );
    const escaped = '&lt;b&gt;&quot;A&amp;B&quot;&lt;/b&gt; @@m1@@';
    expect(filled).toBe(
      `<div aria-label="${escaped}">${escaped}</div><img src="http://img/2.png">`,
    );
  });
});
