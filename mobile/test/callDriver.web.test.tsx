/*
 * Renders the driver row into a real DOM and checks that a number which can be dialled becomes an
 * anchor with a tel: address, while other text stays plain.
 */
import { DriverRow } from '@/ui/DriverRow';

import { renderDom, unmountAll } from './domRender';

afterEach(unmountAll);

/**
 * Searches the whole document, so a row left mounted by an earlier case would be counted too.
 */
const anchors = () =>
  [...document.querySelectorAll('a')].map((a) => ({
    href: a.getAttribute('href'),
    name: a.getAttribute('aria-label'),
    text: a.textContent,
  }));

describe('the driver number in the browser', () => {
  it.each([
    [
      'Ravi Kumar',
      '+91 98111-00000',
      'Call driver Ravi Kumar, +91 98111-00000',
      'tel:+919811100000',
    ],
    ['—', '9811100000', 'Call driver, 9811100000', 'tel:9811100000'],
  ])('of %j is an anchor to tel:', (name, mobile, label, href) => {
    renderDom(<DriverRow name={name} mobile={mobile} />);
    // Equality on the full list also proves that there is exactly one anchor.
    expect(anchors()).toEqual([{ href, name: label, text: mobile }]);
  });

  it('stays plain text when it cannot be dialled', () => {
    const container = renderDom(<DriverRow name="Ravi" mobile="ask the desk" look="plain" />);
    expect(anchors()).toEqual([]);
    expect(container.textContent).toContain('ask the desk');
  });
});
