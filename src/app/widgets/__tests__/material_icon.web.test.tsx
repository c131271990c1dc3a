import { domRoot } from '../../../../test/dom_root';
import { MaterialIcons } from '../material_icon.web';
import { PATHS } from '../material_icon_paths';

const dom = domRoot();

describe('Material icon in the browser', () => {
  it('is a plain SVG of its size and colour, hidden from the reader, keeping its margins', () => {
    dom.draw(<MaterialIcons name="search" size={20} color="#757575" style={{ marginLeft: 8 }} />);
    const svg = dom.host().querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.style.marginLeft).toBe('8px');
    expect(svg.style.flexShrink).toBe('0');
    const path = svg.querySelector('path')!;
    expect(path.getAttribute('d')).toBe(PATHS.search);
    expect(path.getAttribute('fill')).toBe('#757575');
  });
});
