/*
 * Checks the row rules as plain functions, with no rendering and no controllers. The main table
 * overrides a few facts per case, runs mineRows and compares the outcome as one line of text built
 * by show. The remaining tables cover what a server row's tap means, the fallback pictures, the
 * lookup of fixed items and the text of count badges.
 */
import { describe, expect, it } from 'vitest';
import { enumFromItemType, KZDrawerItemEnumExtension } from './kz_drawer_item_enum';
import {
  badgeText,
  getImageForType,
  type MineFacts,
  type MineRow,
  mineRows,
  notLoggedInItemTap,
} from './kz_mine_items';

/**
 * An enterprise user, signed out, with the security, help and advice switches on. Each case
 * spreads its own facts over this, so a case's text names only what differs.
 */
const base: MineFacts = {
  enterprise: true,
  signedIn: false,
  securityEnabled: true,
  helpEnabled: true,
  adviceEnabled: true,
  privateCloudEndpoint: false,
  loginType: '1',
  biometricSupported: true,
  international: false,
  closeIOSSell: false,
  showPurchaseButton: false,
};

/** Rows as a compact line: item names, "|" for a separator, "(n)" for a badge. */
function show(rows: MineRow[]): string {
  return rows
    .map((r) => {
      if (r.kind === 'line') return '|';
      // Server rows appear by type and rows before sign-in by title, so the expected strings use
      // the server's spelling, such as "ImageManage", where fixed items read "imageManager".
      const name = r.kind === 'item' ? r.item : r.kind === 'menu' ? r.menu.type : r.menu.title;
      // Separators and rows before sign-in have no badge field, hence the "in" test. The number is
      // the raw count: 120 stays 120 here, because the cut to "99+" belongs to badgeText.
      return 'badge' in r && r.badge !== null ? `${name}(${r.badge})` : name;
    })
    .join(' ');
}

/**
 * Empty groups and an empty menu send mineRows to the fixed lists of the personal edition; the
 * enterprise edition does not look at either.
 */
const none = { groups: [], notLoggedInMenu: [], unread: null };
const menu = (type: string, name = type) => ({ name, type, url: '', icon: '' });
const pre = (title: string, buttonType = '') => ({ title, link: '', buttonType, name: '', iconUrl: '' });

describe('the Me tab lists the rows of its edition and sign-in state', () => {
  it.each<[string, Partial<MineFacts>, Parameters<typeof mineRows>[1], string]>([
    ['enterprise signed out', {}, none, 'setting | networkAccess | help | advice about'],
    [
      'enterprise signed out, private cloud',
      { privateCloudEndpoint: true },
      none,
      'setting | help | advice about',
    ],
    [
      'enterprise signed in, no security, unread',
      { signedIn: true, securityEnabled: false },
      { ...none, unread: 120 },
      'setting | message(120) | help | advice about',
    ],
    [
      'enterprise signed out, help and advice off',
      { helpEnabled: false, adviceEnabled: false },
      none,
      'setting | networkAccess about',
    ],
    ['personal signed out, no menu', { enterprise: false }, none, 'help | advice about'],
    [
      'personal signed in, type 3, biometrics, purchase on',
      { enterprise: false, signedIn: true, loginType: '3', showPurchaseButton: true },
      none,
      'subscription | order | record | imageManager | help | advice about',
    ],
    [
      'personal signed in, type 3, no biometrics abroad, sales closed',
      {
        enterprise: false,
        signedIn: true,
        loginType: '3',
        biometricSupported: false,
        international: true,
        closeIOSSell: true,
      },
      none,
      'record | imageManager | advice about',
    ],
    [
      'personal signed in, server groups joined',
      { enterprise: false, signedIn: true },
      {
        ...none,
        unread: 3,
        groups: [
          [menu('ImageManage'), menu('OrderManagement')],
          [menu('Message'), menu('About')],
        ],
      },
      'ImageManage | OrderManagement Message(3) | About',
    ],
    [
      'personal signed out, menu with a picture row',
      { enterprise: false },
      { ...none, notLoggedInMenu: [pre('A'), pre('B', 'Clickimage'), pre('C')] },
      'A | C',
    ],
  ])('%s', (_, facts, data, expected) => {
    // Fixed lists put a separator after row i only while i < length - 2: five items get three, so
    // the last two stand together as "advice about", and three items get one. Joined server groups
    // get theirs by type alone, so no separator marks the border between OrderManagement and
    // Message. In the last case B is skipped before its separator is added, which leaves one
    // between A and C.
    expect(show(mineRows({ ...base, ...facts }, data))).toBe(expected);
  });
});

describe('server rows', () => {
  it.each<[string, string, string, unknown]>([
    [
      '客服',
      'https://x.example/cs',
      'CustomerService',
      { kind: 'web', useCookie: true, enableH5Back: false },
    ],
    ['Help', 'http://x.example/h', 'help', { kind: 'web', useCookie: false, enableH5Back: true }],
    ['S', '#SeTTing', '', { kind: 'item', item: 'setting' }],
    ['A', '#aboUT', '', { kind: 'item', item: 'about' }],
    ['N', '#nothing', '', null],
    ['N', '#', '', null],
    ['F', 'ftp://x', '', null],
    ['E', '', '', null],
  ])('%s %s', (title, link, type, expected) => {
    // The link's start decides: "http" also covers https, "#" names a fixed item in any letter
    // case, and the rest gives null. A lone "#" leaves an empty name, which matches no member. The
    // title "客服", not the type, turns the cookie on and H5 back off.
    const tap = notLoggedInItemTap(title, link, type);
    if (expected === null) expect(tap).toBeNull();
    else expect(tap).toMatchObject(expected as object);
  });

  it.each([
    ['ImageCommunity', 'assets/images/mine/ic_image_community.webp'],
    ['FrequentlyAskedQuestions', 'assets/images/mine/ic_help.webp'],
    ['suggestion', 'assets/images/mine/ic_advice.webp'],
    ['about', 'assets/images/mine/ic_about.webp'],
    ['ABOUT', ''],
    ['constructor', ''],
    ['', ''],
  ])('fallback picture of %j', (type, picture) => {
    // The lookup is case-sensitive, and "About" and "about" are separate entries, so "ABOUT" finds
    // nothing. "constructor" guards the own-property check: a plain index would find the function
    // inherited from Object.prototype.
    expect(getImageForType(type)).toBe(picture);
  });

  it('names members in declaration order and gives the fixed rows their pictures', () => {
    expect(enumFromItemType('IMAGEMANAGER')).toBe('imageManager');
    // An empty name gives null and not the first member; the lone "#" link above relies on this.
    expect(enumFromItemType('')).toBeNull();
    expect(KZDrawerItemEnumExtension.image('networkAccess')).toBe('assets/images/mine/ic_network.webp');
    expect(KZDrawerItemEnumExtension.image('logout')).toBeNull();
    expect(KZDrawerItemEnumExtension.getDisplay('record')).toBe('岚拓霁珠明细');
  });
});

describe('count badges', () => {
  it.each<[number | null, string | null]>([
    [-1, null],
    [0, null],
    [null, null],
    [Number.NaN, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1e9, '99+'],
  ])('%s reads %j', (count, text) => {
    // The limits are 1 and 99: 99 is still written out and 100 becomes "99+". NaN needs the finite
    // check, since NaN < 1 is false and would let it through.
    expect(badgeText(count)).toBe(text);
  });
});
