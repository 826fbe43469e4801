/*
 * Checks how values are read out of decoded page data, and how that data is cut out of a page's
 * scripts. The first group runs the lookups on a small literal. The later groups send pages, from
 * fixture files or written inline, through pageDataOf and storyDataOf, then follow a path to a
 * known name or count. Two tests call cutPageData directly, because they compare the cut text
 * before it is decoded.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { cutPageData, pageDataOf, storyDataOf } from './pageData';
import { at, entry, lengthOf, member, textOf } from './pageValues';

const FIXTURES = path.join(__dirname, '..', '..', 'test', 'fixtures', 'instagram');
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');

describe('value rules', () => {
  const data = JSON.parse('{"a":{"b":[1,null,"x"]},"n":null,"t":true,"o":{"p":1,"q":2}}');

  // The reads are functions, so a lookup that throws fails its own case and not the building of
  // the table. member and entry turn JSON null into undefined, which is why an absent member and a
  // null one give the same text.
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

  // "length" is a string step, so at passes the list to member, which refuses lists, and
  // JavaScript's own length property is not reached. The list has three entries, so position 3 is
  // the first past its end.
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

describe('the page-data step', () => {
  // The planted text holds both markers and is valid JSON, so a search that took in the head or
  // the paragraph would find it first and the path below would break at "graphql".
  it('reads the data in the scripts of the body: a marker in the visible text, or in the head, is none', () => {
    const caption = '{"config":{"csrf_token":"x"},"entry_data":{"PostPage":[{"caption":"lie"}]},"frontend_env":"prod"}';
    const html = `<html><head><script>${caption}</script></head><body><p>${caption}</p>${fixture('post-single.html').split('<body class="">')[1]}`;
    const page = pageDataOf(html);
    expect(page.kind === 'data' && textOf(at(page.data, 'entry_data', 'PostPage', 0, 'graphql', 'shortcode_media', 'shortcode'))).toBe(
      'SnglPic01',
    );
  });

  // pageDataOf looks for the error marker before the data, so counting the paragraph would turn
  // this post into an error page.
  it('an error-page marker in the visible text makes no error page of a post', () => {
    const html = fixture('post-single.html').replace('<body class="">', '<body class=""><p>"entry_data":{"HttpErrorPage"</p>');
    expect(pageDataOf(html).kind).toBe('data');
  });

  it('the quicker skipping through scripts reads a script\'s text as the stock parser does, "<" and near end tags included', () => {
    const html =
      '<body><script>var a = 1; if (a <b && c </scrip) {} var e = "<\\/script>"; var d = {"config":{"csrf_token":"t"},"frontend_env":"prod"};</script></body>';
    expect(pageDataOf(html)).toEqual({ kind: 'data', data: { config: { csrf_token: 't' }, frontend_env: 'prod' } });
  });

  // "window._sharedData = " is 21 characters long, which puts the object at 21 on a usual page.
  // The cut searches for the marker, so another offset works too.
  it.each([
    ['a page whose data starts at 21', 'profile.html', 'tern.coast'],
    ['a page whose start marker is not at 21', 'profile-offset.html', 'offset.user'],
    ['an older page without the end marker', 'profile-old.html', 'old.page'],
  ])('%s decodes', (_name, name, username) => {
    const page = pageDataOf(fixture(name));
    expect(page.kind).toBe('data');
    // Only narrows the type for the compiler; the expectation above has already failed for any
    // other kind.
    if (page.kind !== 'data') return;
    expect(textOf(at(page.data, 'entry_data', 'ProfilePage', 0, 'graphql', 'user', 'username'))).toBe(username);
  });

  it('an error page is told apart', () => {
    expect(pageDataOf(fixture('error.html'))).toEqual({ kind: 'errorPage' });
  });

  // In the second case both markers are found and the doubled comma makes JSON.parse fail. In the
  // third, two braces open and one closes.
  it.each([
    ['the start marker is missing', '<body><script>window._sharedData = {"config":{"x":1}};</script></body>'],
    ['the data is not JSON', '<body><script>window._sharedData = {"config":{"csrf_token":"a",,"frontend_env":"prod"};</script></body>'],
    ['the data never closes', '<body><script>window._sharedData = {"config":{"csrf_token":"a"};</script></body>'],
    ['there is no body element', '<html><head><script>{"config":{"csrf_token":"a"},"frontend_env":"prod"}</script></head></html>'],
  ])('a page where %s is an error', (_name, html) => {
    expect(() => pageDataOf(html)).toThrow();
  });

  it('without the end marker the data ends at its closing brace, braces and escaped quotes in texts not counted', () => {
    const data = '{"config":{"csrf_token":"t}"},"bio":"say \\"}\\" {","n":{"m":[{}]}}';
    expect(cutPageData(`window._sharedData = ${data};window.next({"config":{}});`)).toBe(data);
  });

  // The object starts at 29 here, and the cut leaves out the semicolon after it.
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

  // The last page would decode to an empty "stories" object if visible text were searched.
  it.each([
    ['without its start marker', '<body><script>{"props":{"stories":{}},"__N_SSP":true}</script></body>'],
    ['without its end marker', '<body><script>{"props":{"pageProps":{"stories":{}}}}</script></body>'],
    ['whose markers stand in the visible text only', '<body><p>{"props":{"pageProps":{"stories":{}},"__N_SSP":true}</p></body>'],
  ])('a page %s is an error', (_name, html) => {
    expect(() => storyDataOf(html)).toThrow();
  });
});
