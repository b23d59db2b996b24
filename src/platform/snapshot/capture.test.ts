/*
 * Checks that a page is captured as markup, the style rules that markup can use, and a list of its
 * record pictures. A shared fixture builds a small app with things to keep and things to drop, and
 * each test parses the captured HTML into a detached element to query it. The fixture fills the
 * real document, so head and body are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capturePage } from './capture.ts';

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

/**
 * The styles mix selectors that match with ones that don't: .page.absent names one class that
 * exists and one that doesn't, and .row shares a rule with .absent. The pictures cover a drawn
 * record picture, a record still busy with no image, an object URL tied to no record, and an
 * ordinary web address.
 */
function app(): { root: HTMLElement; page: HTMLElement } {
  document.head.innerHTML = `<style>
    html { color: black; }
    .frame { position: fixed; }
    .page { inset: 0; }
    .page .row, .absent { height: 10px; }
    .absent { color: red; }
    .page.absent { color: blue; }
    @media (min-width: 1px) { .row { margin: 1px; } .absent { margin: 2px; } }
    @media print { .absent { display: none; } }
  </style>`;
  document.body.innerHTML = `
    <div id="root">
      <div class="frame">
        <div data-route="/Below" inert class="page">Covered</div>
        <div data-route="/" class="page" id="top" tabindex="-1">
          <span id="title" class="row">Other Crops</span>
          <div class="pic" data-picture-record="crop/1" data-picture-url="https://api.test/m/p1">
            <img src="blob:https://app.test/1" alt="Maize">
          </div>
          <div data-picture-record="crop/2" data-picture-url="https://api.test/m/p2" aria-busy="true"></div>
          <img src="blob:https://app.test/2" alt="">
          <img src="https://icons.test/10d.png" alt="Rain">
        </div>
      </div>
      <div role="status">Welcome Demo Farmer</div>
    </div>`;
  const root = document.getElementById('root');
  const page = document.getElementById('top');
  // Fails at once if the markup loses an id, and narrows both values to non-null for the return.
  if (root === null || page === null) throw new Error('fixture');
  return { root, page };
}

describe('capturePage', () => {
  it('keeps the shown page and the boxes around it, and nothing beside them', () => {
    const { root, page } = app();
    const captured = capturePage(root, page);
    const copy = document.createElement('div');
    // A null capture becomes empty markup, so the expectations for kept content fail.
    copy.innerHTML = captured?.html ?? '';
    expect(copy.textContent).toContain('Other Crops');
    expect(copy.textContent).not.toContain('Covered');
    expect(copy.textContent).not.toContain('Welcome');
    // The child combinator requires the frame to be the direct parent of the page, so the wrapping
    // boxes must survive even though the covered page and the status line do not.
    expect(copy.querySelector('.frame > [data-route="/"]')).not.toBeNull();
    expect(copy.querySelectorAll('[id]')).toHaveLength(0);
  });

  it('names each drawn picture by record and address instead of its object URL', () => {
    const { root, page } = app();
    const captured = capturePage(root, page);
    // crop/2 is absent because its box holds no image yet.
    expect(captured?.pictures).toEqual([{ recordId: 'crop/1', url: 'https://api.test/m/p1' }]);
    const copy = document.createElement('div');
    copy.innerHTML = captured?.html ?? '';
    const pictures = [...copy.querySelectorAll('img')];
    // Two of the three images remain: the record picture without its src, and the icon with its
    // own address. The object URL image tied to no record is gone.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      null,
      'https://icons.test/10d.png',
    ]);
    // The mark is the picture's position in the captured list, here 0 for crop/1.
    expect(pictures[0]?.getAttribute('data-snapshot-picture')).toBe('0');
    expect(captured?.html).not.toContain('blob:');
  });

  it('takes the rules the markup can use, and only those', () => {
    const { root, page } = app();
    // All white space is removed so the checks don't depend on how rules are laid out; the
    // descendant selector .page .row therefore reads .page.row below.
    const css = (capturePage(root, page)?.css ?? '').replace(/\s+/g, '');
    expect(css).toContain('html{color:black;}');
    expect(css).toContain('.frame{position:fixed;}');
    // A rule stays whole when one selector of its list matches, so .absent survives here beside
    // .page .row.
    expect(css).toContain('.page.row,.absent{height:10px;}');
    // Media blocks are filtered inside as well: the .row rule stays and the .absent rule next to
    // it goes.
    expect(css).toContain('@media(min-width:1px){.row{margin:1px;}}');
    expect(css).not.toContain('color:red');
    expect(css).not.toContain('color:blue');
    expect(css).not.toContain('print');
  });

  it("leaves out the lists' items drawn past the window's edges, and only those", () => {
    const { root, page } = app();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
    // Against a 360 × 740 window, Beans starts at 720 and shows its top 20 pixels, Sorghum starts
    // below the bottom edge at 800, and Cassava starts past the right edge at 400.
    const boxes: Record<string, [left: number, top: number, width: number, height: number]> = {
      Maize: [20, 600, 320, 45],
      // Cut by the window's edge: part of it shows.
      Beans: [20, 720, 320, 45],
      Sorghum: [20, 800, 320, 45],
      Cassava: [400, 100, 150, 110],
      // Not laid out (as in a test DOM): kept, nothing is known of it.
      Millet: [0, 0, 0, 0],
    };
    const list = document.createElement('div');
    list.setAttribute('role', 'list');
    for (const [name, [left, top, width, height]] of Object.entries(boxes)) {
      const item = document.createElement('div');
      item.setAttribute('role', 'listitem');
      item.textContent = name;
      // Replaced on each element, so every item reports the box given for it above.
      item.getBoundingClientRect = () => new DOMRect(left, top, width, height);
      list.append(item);
    }
    page.append(list);
    const copy = document.createElement('div');
    copy.innerHTML = capturePage(root, page)?.html ?? '';
    const kept = [...copy.querySelectorAll('[role="listitem"]')].map((item) => item.textContent);
    expect(kept).toEqual(['Maize', 'Beans', 'Millet']);
    // The page on screen keeps every item.
    expect(page.querySelectorAll('[role="listitem"]')).toHaveLength(5);
  });

  // A page that is not inside the root gives null, not an error or an empty capture.
  it('captures nothing for a page outside the root', () => {
    const { root } = app();
    const elsewhere = document.createElement('div');
    document.body.append(elsewhere);
    expect(capturePage(root, elsewhere)).toBeNull();
  });
});
