/*
 * Checks the way from content data to components to taps. Most tests build a `CardData`, put it on
 * a real navigator through `show` and query the page by role and name, so `CardHelper`, the card
 * widgets and `cardItemAction` run together. Taps are judged by the navigator's entries, by a spy
 * or by the market addresses a fake records.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCALE_EN } from '../../engine/page/locale_holder';
import { Navigator } from '../../engine/page/navigator';
import { NavigatorView } from '../../engine/page/vorn_app';
import { Colors } from '../../engine/util/util_color';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { UserModel } from '../../user/util/user_model';
import { CardContainerData, CardData, CardItemType, CardParam, CardType, ItemData, marginLTRB } from '../config/setting_content';
import { CardHelper } from './card_helper';
import { itemAt } from '../../test_kit/item_at';

/**
 * Holds the undo function of the platform now installed; the review test replaces it halfway.
 */
let restore: () => void;
beforeEach(() => {
  restore = installPlatform({ store: new MemoryStore() });
  // Vitest runs a function returned from beforeEach as cleanup after the test. The arrow reads
  // `restore` at that moment, so it undoes a platform that the test itself installed later.
  return () => restore();
});

/**
 * Has a type but no action of its own, so a tap falls through to the type's page; both pictures
 * are set, so no arrow symbol is drawn.
 */
const sound = new ItemData(CardType.item, {
  [CardParam.type]: CardItemType.soundType,
  [CardParam.content]: 'APP Sound',
  [CardParam.imageUrl]: 'icon_sound.png',
  [CardParam.cardRightArrow]: 'arrow.png',
});

/** Shows the content on a page of its own and gives the navigator, to see where taps lead. */
function show(content: CardData) {
  // The second route gives the sound item a page to land on when it is tapped.
  const navigator = new Navigator(
    [
      { path: '/', page: () => <main>{CardHelper.getWidgetList(content)}</main> },
      { path: '/setting/sound', page: () => <p>sound page</p> },
    ],
    LOCALE_EN,
    new UserModel(),
  );
  navigator.go('/');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('CardHelper', () => {
  it('makes one component per top-level entry, in order, with a container holding its children', () => {
    const content = new CardData({}, [
      new ItemData(CardType.tip, { [CardParam.content]: 'Good morning' }),
      new CardContainerData({ [CardParam.cardTitle]: 'General', [CardParam.paramCardLineColor]: Colors.black }, [
        sound,
        new ItemData(CardType.item, { [CardParam.content]: 'Language', [CardParam.subContent]: 'English' }),
      ]),
    ]);
    // Two, although the content has four entries: the two items are children inside the
    // container's element, not list members.
    expect(CardHelper.getWidgetList(content)).toHaveLength(2);
    show(content);
    expect(screen.getByRole('heading', { name: 'Good morning' })).toBeTruthy();
    const card = screen.getByRole('region', { name: 'General' });
    const rows = [...card.querySelectorAll('button')].map((row) => row.textContent);
    // textContent joins title, secondary text and arrow without spaces. The first row has no "›"
    // because its arrow is a picture, which adds no text.
    expect(rows).toEqual(['APP Sound', 'LanguageEnglish›']);
  });

  it('an entry of an unknown kind takes no space', () => {
    // The cast lets a type outside the known ones through, to reach the default branch of
    // `getWidget`.
    const content = new CardData({}, [new ItemData('banner' as CardType, { [CardParam.content]: 'Hidden' })]);
    const { container } = render(<>{CardHelper.getWidget(itemAt(content.entries, 0))}</>);
    const element = container.firstElementChild as HTMLElement;
    expect(element.hidden).toBe(true);
    expect(element.textContent).toBe('');
  });

  it('an item draws its icon and arrow picture, or the arrow symbol, or none when told', () => {
    show(
      new CardData({}, [
        sound,
        new ItemData(CardType.item, { [CardParam.content]: 'Plain' }),
        new ItemData(CardType.item, { [CardParam.content]: 'Bare', [CardParam.needCardRightArrow]: false }),
      ]),
    );
    // The pictures have an empty alt and the arrow is hidden from assistive technology, so a row's
    // accessible name is just its text. Sources come in document order: icon first, then arrow.
    const sources = (name: string) =>
      [...screen.getByRole('button', { name }).querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources('APP Sound')).toEqual(['icon_sound.png', 'arrow.png']);
    expect(screen.getByRole('button', { name: 'Plain' }).textContent).toBe('Plain›');
    expect(screen.getByRole('button', { name: 'Bare' }).textContent).toBe('Bare');
  });

  it('a tap opens the type\'s page on top; an own action replaces that; no type does nothing', () => {
    const own = vi.fn();
    const navigator = show(
      new CardData({}, [
        sound,
        new ItemData(CardType.item, { [CardParam.content]: 'Own', [CardParam.type]: CardItemType.soundType, [CardParam.onTabFunction]: own }),
        new ItemData(CardType.item, { [CardParam.content]: 'Nothing' }),
      ]),
    );
    // Without a type `cardItemAction` answers 'none', so the stack must still hold just '/' when
    // it is checked below.
    act(() => screen.getByRole('button', { name: 'Nothing' }).click());
    act(() => screen.getByRole('button', { name: 'Own' }).click());
    expect(own).toHaveBeenCalledTimes(1);
    // "Own" also carries the sound type, so an unchanged stack proves that the type's page was not
    // opened as well.
    expect(navigator.entries.map((entry) => entry.location)).toEqual(['/']);
    act(() => screen.getByRole('button', { name: 'APP Sound' }).click());
    // '/' stays beneath the new page, and the title's space goes into the location unescaped.
    expect(navigator.entries.map((entry) => entry.location)).toEqual(['/', '/setting/sound?title=APP Sound']);
  });

  it('the review card asks for a rating by name and a tap walks the markets with its package', async () => {
    const opened: string[] = [];
    // The platform from beforeEach is undone before another is installed. Otherwise its undo
    // function would be overwritten and never called.
    restore();
    restore = installPlatform({
      store: new MemoryStore(),
      market: { canOpen: async (url) => url.startsWith('market:'), open: async (url) => void opened.push(url) },
    });
    show(
      new CardData({}, [
        new ItemData(CardType.review, {
          [CardParam.content]: 'Tibbo',
          [CardParam.packageName]: 'app.tibbo',
          [CardParam.imageUrl]: 'stars.png',
        }),
      ]),
    );
    // The pattern matches the start of the name because the button's name also includes the longer
    // request text checked next.
    const review = screen.getByRole('button', { name: /^Help Tibbo Rate/ });
    expect(review.textContent).toContain('If you think Tibbo is valuable to you, please write us a good review');
    expect(review.querySelector('img')?.getAttribute('width')).toBe('180');
    act(() => review.click());
    // The walk through the markets is asynchronous, so the address is not there yet right after
    // the click.
    await vi.waitFor(() => expect(opened).toEqual(['market://details?id=app.tibbo']));
  });

  it('a container keeps its margin and its colours', () => {
    show(
      new CardData({}, [
        new CardContainerData(
          { [CardParam.cardTitle]: 'Support', [CardParam.margin]: marginLTRB(25, 30, 25, 0), [CardParam.paramCardLineColor]: Colors.black },
          [],
        ),
      ]),
    );
    // A section counts as a region once it has a name, which here comes from the card title.
    const card = screen.getByRole('region', { name: 'Support' });
    const { marginLeft, marginTop, marginRight, marginBottom } = card.style;
    // `marginLTRB` takes left, top, right, bottom, while the CSS shorthand starts at the top;
    // reading the sides one by one catches a mix-up of the two orders.
    expect([marginLeft, marginTop, marginRight, marginBottom]).toEqual(['25px', '30px', '25px', '0px']);
    // The title block comes first in the section, so the last child is the box with the colours.
    const box = card.lastElementChild as HTMLElement;
    expect(box.style.borderColor).toBe('rgb(0, 0, 0)');
    // No background was given, so this is the white default.
    expect(box.style.background).toBe('rgb(255, 255, 255)');
  });
});
