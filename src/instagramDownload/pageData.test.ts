import * as fs from 'node:fs';
import * as path from 'node:path';
import { textContent, getElementsByTagName } from 'domutils';
import { parseDocument } from 'htmlparser2';
import { bodyText, cutPageData, pageDataOf, storyDataOf } from './pageData';
import { at, entry, lengthOf, member, textOf } from './pageValues';
import { PieceText } from '@/core/pieceText';

const FIXTURES = path.join(__dirname, '..', '..', 'test', 'fixtures', 'instagram');
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');

describe('value rules', () => {
  const data = JSON.parse('{"a":{"b":[1,null,"x"]},"n":null,"t":true,"o":{"p":1,"q":2}}');

  it.each([
    ['a member', () => textOf(at(data, 'a', 'b', 2)), 'x'],
    ['a whole number', () => textOf(at(data, 'a', 'b', 0)), '1'],
    ['a truth value', () => textOf(member(data, 't')), 'true'],
    ['an absent member', () => textOf(member(data, 'zz')), 'null'],
    ['a JSON null', () => textOf(member(data, 'n')), 'null'],
    ['a null entry', () => textOf(entry(at(data, 'a', 'b'), 1)), 'null'],
  ])('the text of %s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    ['a member of an unset value', () => member(undefined, 'x')],
    ['a member of a number', () => at(data, 'a', 'b', 0, 'x')],
    ['a member of a truth value', () => at(data, 't', 'x')],
    ['a member of a list', () => at(data, 'a', 'b', 'length')],
    ['an entry past the end', () => at(data, 'a', 'b', 3)],
    ['the length of an unset value', () => lengthOf(member(data, 'n'))],
  ])('%s raises an error', (_name, read) => {
    expect(read).toThrow();
  });

  it('the length of an object is its number of members, of a text its characters', () => {
    expect([lengthOf(member(data, 'o')), lengthOf(at(data, 'a', 'b')), lengthOf('h\u00e9')]).toEqual([2, 3, 2]);
  });
});

describe('PieceText searches and cuts as the joined text would', () => {
  const cases: [string, string[]][] = [
    ['one piece', ['abc{"k":1}def']],
    ['a marker across two pieces', ['xx{"con', 'fig"}yy']],
    ['a marker across three pieces', ['x{', '"c', 'onfig"}']],
    ['empty pieces around', ['', '{"config"}', '', 'z']],
    ['the marker twice, the first across', ['a{"con', 'fig"}b{"config"}']],
    ['no marker', ['{"con', 'fi', 'x']],
  ];
  it.each(cases)('%s', (_name, pieces) => {
    const text = new PieceText(pieces);
    const joined = pieces.join('');
    for (const pattern of ['{"config"}', 'fig"}', 'a', 'z', '"c']) {
      for (let from = 0; from <= joined.length; from++) {
        expect([pattern, from, text.indexOf(pattern, from)]).toEqual([pattern, from, joined.indexOf(pattern, from)]);
      }
    }
    for (let from = 0; from <= joined.length; from++) {
      for (let to = from; to <= joined.length; to++) expect(text.slice(from, to)).toBe(joined.slice(from, to));
    }
  });
});

describe('the page-data step', () => {
  it.each(['profile.html', 'post-carousel.html', 'profile-offset.html', 'stories.html', 'error.html'])(
    'the body text of %s is the text content of its first body',
    (name) => {
      const html = fixture(name);
      const [body] = getElementsByTagName('body', parseDocument(html), true, 1);
      expect(bodyText(html)).toBe(textContent(body!));
    },
  );

  it('the quicker skipping through scripts gives what the stock parser gives, "<" and near end tags included', () => {
    const html =
      '<body><p>a &amp; b</p><script>if (a <b && c </scrip) {} "</SCRIPT "</script><style>p<i{}</style>' +
      '<textarea>x &lt; y</textarea><!-- <script> -->z<![CDATA[q]]></body>';
    const [body] = getElementsByTagName('body', parseDocument(html), true, 1);
    expect(bodyText(html)).toBe(textContent(body!));
    expect(bodyText(html)).toContain('if (a <b && c </scrip) {} "');
  });

  it('the body text takes in inline scripts, leaves out comments and reads only the first body', () => {
    expect(bodyText('<html><body>a<!-- b --><script>if (x < 1) {}</script><p>c<b>d</b></p></body><body>e</body></html>')).toBe(
      'aif (x < 1) {}cd',
    );
  });

  it.each([
    ['a page whose data starts at 21', 'profile.html', 'tern.coast'],
    ['a page whose start marker is not at 21', 'profile-offset.html', 'offset.user'],
    ['an older page without the end marker', 'profile-old.html', 'old.page'],
  ])('%s decodes', (_name, name, username) => {
    const page = pageDataOf(fixture(name));
    expect(page.kind).toBe('data');
    if (page.kind !== 'data') return;
    expect(textOf(at(page.data, 'entry_data', 'ProfilePage', 0, 'graphql', 'user', 'username'))).toBe(username);
  });

  it('an error page is told apart', () => {
    expect(pageDataOf(fixture('error.html'))).toEqual({ kind: 'errorPage' });
  });

  it.each([
    ['the start marker is missing', '<body>window._sharedData = {"config":{"x":1}};</body>'],
    ['the data is not JSON', '<body>window._sharedData = {"config":{"csrf_token":"a",,"frontend_env":"prod"};</body>'],
    ['the data never closes', '<body>window._sharedData = {"config":{"csrf_token":"a"};</body>'],
    ['there is no body element', '<html><head><script>{"config":{"csrf_token":"a"},"frontend_env":"prod"}</script></head></html>'],
  ])('a page where %s is an error', (_name, html) => {
    expect(() => pageDataOf(html)).toThrow();
  });

  it('without the end marker the data ends at its closing brace, braces and escaped quotes in texts not counted', () => {
    const data = '{"config":{"csrf_token":"t}"},"bio":"say \\"}\\" {","n":{"m":[{}]}}';
    expect(cutPageData(`window._sharedData = ${data};window.next({"config":{}});`)).toBe(data);
  });

  it('the end marker ends the data even when the start marker stands elsewhere than 21', () => {
    const data = '{"config":{"csrf_token":"t"},"frontend_env":"prod"}';
    expect(cutPageData(`a much longer opening text = ${data};`)).toBe(data);
  });
});

describe('the story data', () => {
  it('is what stands strictly between its markers', () => {
    const stories = storyDataOf(fixture('stories.html'));
    expect([textOf(at(stories, 'stories', 'media_count')), lengthOf(at(stories, 'stories', 'items'))]).toEqual(['2', 2]);
  });

  it.each([
    ['without its start marker', '<body>{"props":{"stories":{}},"__N_SSP":true}</body>'],
    ['without its end marker', '<body>{"props":{"pageProps":{"stories":{}}}}</body>'],
  ])('a page %s is an error', (_name, html) => {
    expect(() => storyDataOf(html)).toThrow();
  });
});
