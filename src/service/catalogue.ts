import * as v from 'valibot';

import { settings } from '@/settings/config';

import { client } from './client';
import { parseAnswer } from './parse';
import {
  initInfo,
  plainAnswer,
  requestId,
  thirdLoginAnswer,
  userRecord,
  userRefresh,
} from './schemas/account';
import { dongGoods, dongRounds, jdChannelPage } from './schemas/channels';
import { ignored } from './schemas/common';
import { favAnswer, jdConvertAnswer, jdDetail, taobaoDetail } from './schemas/detail';
import { taobaoList } from './schemas/goods';
import { homeData, recommendPage, tbPwdResult } from './schemas/home';
import { claimPage, orderClaim, orderDetail, orderPage, savedPage } from './schemas/lists';
import { cashAnswer, cashRecordPage, moneyRecordPage } from './schemas/money';
import { priceHistory } from './schemas/prices';
import { mostPage } from './schemas/ranking';
import { hotWords, jdSearchPage, suggestions, taobaoSearchPage } from './schemas/search';
import { sharePage } from './schemas/share';
import { formBody, percentEncode, type FormField } from './serialize';
import type { JdSearchPage, SearchPage, TaobaoSearchPage } from './types';

/**
 * One function per service call. Each builds the form body in its field
 * order and posts it to apiHost + "/?s=" + method. Text that comes from a
 * person or from outside is percent-encoded, so that "&", "=", "+" or "%" in
 * it can never add or change a field; numbers are written in decimal.
 */

export const JD_ITEM_HOST = 'https://item.jd.com';

/** The JD item page address of a sku, the material that `jdconvert` converts. */
export function jdItemPage(skuid: string | number): string {
  return `${JD_ITEM_HOST}/${skuid}.html`;
}

type Value = string | number;

const text = (value: Value | null | undefined): string =>
  value === null || value === undefined ? '' : percentEncode(String(value));
const num = (value: Value): Value => (typeof value === 'number' ? value : text(value));

export function methodUrl(method: string): string {
  return `${settings.apiHost}/?s=${method}`;
}

/** Posts one call and reads its `data` through the call's schema. */
async function ask<S extends v.GenericSchema>(
  method: string,
  schema: S,
  fields: readonly FormField[] = [],
  headers?: Record<string, string>,
): Promise<v.InferOutput<S>> {
  return parseAnswer(schema, await client.post(methodUrl(method), formBody(fields), headers));
}

/** A category page: its goods, or the empty record "{}" past the last page. */
const rankingPage = v.union([taobaoList, v.strictObject({})]);

export const getranking = (cid: Value, page: number) =>
  ask('Home_Home.getranking', rankingPage, [
    ['cid', num(cid)],
    ['page', page],
  ]);

export const Home = () => ask('Home_Home.index', homeData);

export const HotSearchWord = () => ask('Search_Search.hotsearch', hotWords);

export const Searchsuggestion = (keyword: string) =>
  ask('Search_Search.suggestion', suggestions, [['keyword', text(keyword)]]);

/** A page of goods, read in the form of the platform asked for. */
export function Search(
  platform: 'taobao',
  keyword: string,
  page: number,
  sort: Value,
  mall: 0 | 1,
): Promise<TaobaoSearchPage>;
export function Search(
  platform: 'jd',
  keyword: string,
  page: number,
  sort: Value,
  mall: 0 | 1,
): Promise<JdSearchPage>;
export function Search(
  platform: 'taobao' | 'jd',
  keyword: string,
  page: number,
  sort: Value,
  mall: 0 | 1,
): Promise<SearchPage>;
export function Search(
  platform: 'taobao' | 'jd',
  keyword: string,
  page: number,
  sort: Value,
  mall: 0 | 1,
): Promise<SearchPage> {
  return ask('Search_Search.supersearch', platform === 'jd' ? jdSearchPage : taobaoSearchPage, [
    ['keyword', text(keyword)],
    ['page', page],
    ['sort', num(sort)],
    ['mall', mall],
    ['platform', text(platform)],
  ]);
}

export const ItemDtail = (itemid: Value, id: Value) =>
  ask('Good_Good.gooddetails', taobaoDetail, [
    ['itemid', num(itemid)],
    ['id', num(id)],
  ]);

export const JdDetail = (skuid: Value) =>
  ask('Good_Good.jdgooddetails', jdDetail, [['skuid', num(skuid)]]);

export const JdJingxuan = (materialid: Value, page: number) =>
  ask('Material_Material.getJdmaterial', jdChannelPage, [
    ['materialid', num(materialid)],
    ['page', page],
  ]);

export const Homerecommend = (page: number) =>
  ask('Home_Home.gethomerecommend', recommendPage, [['page', page]]);

/** `roundTime` is sent percent-encoded: a space or "&" in it cannot break the body. */
export const getdonglist = (roundTime: string) =>
  ask('Material_Material.getdonglist', dongGoods, [['roundTime', text(roundTime)]]);

export const getdongtab = () => ask('Material_Material.getdongtab', dongRounds);

export const getsharelist = (page: number) =>
  ask('Material_Material.getquan', sharePage, [['page', page]]);

/** `couponUrl` goes through the encoder once; the service's form decoding undoes it. */
export const jdconvert = (materialId: string, couponUrl: string, subid: string) =>
  ask('Good_Good.jdconvert', jdConvertAnswer, [
    ['materialId', text(materialId)],
    ['couponUrl', percentEncode(couponUrl)],
    ['subid', text(subid)],
  ]);

export const loginwithpass = (username: string, password: string) =>
  ask('User_User.login', userRecord, [
    ['username', text(username)],
    ['password', text(password)],
  ]);

export const sendidentifyingcode = (iphone: string, template: number) =>
  ask('User_Sms.send', requestId, [
    ['iphone', text(iphone)],
    ['template', template],
  ]);

export const regpost = (iphone: string, identify: string, password: string, requestid: Value) =>
  ask('User_User.reg', plainAnswer, [
    ['iphone', text(iphone)],
    ['identify', text(identify)],
    ['password', text(password)],
    ['requestid', text(requestid)],
  ]);

/** `data` arrives percent-encoded from its caller and is inserted as it is. */
export const thirdlogin = (platform: 2 | 3, data: string) =>
  ask('User_User.thirdlogin', thirdLoginAnswer, [
    ['platform', platform],
    ['data', data],
  ]);

/** Ends the session on the service, so the token is refused from then on; the answer is not read. */
export const loginout = () => ask('User_User.loginout', v.unknown());

export const getuserinfo = () => ask('User_User.getuserinfo', userRefresh);

export const initinfo = () => ask('App.init', initInfo);

export const bindphone = (phone: string, thirdid: Value, requestid: Value, identify: string) =>
  ask('User_User.bindphone', userRecord, [
    ['phone', text(phone)],
    ['thirdid', text(thirdid)],
    ['requestid', text(requestid)],
    ['identify', text(identify)],
  ]);

export const getfavlist = (page: number) =>
  ask('User_User.getfavlist', savedPage, [['page', page]]);

const idList = (ids: Value | readonly Value[]): string =>
  (Array.isArray(ids) ? ids : [ids]).map((id) => text(id)).join(',');

export const removefav = (ids: Value | readonly Value[]) =>
  ask('User_User.removefav', ignored, [['ids', idList(ids)]]);

export const gettracklist = (page: number) =>
  ask('User_User.gettracklist', savedPage, [['page', page]]);

export const removetrack = (ids: Value | readonly Value[]) =>
  ask('User_User.removetrack', ignored, [['ids', idList(ids)]]);

export const getorderlist = (status: Value, page: number) =>
  ask('User_User.order', orderPage, [
    ['status', num(status)],
    ['page', page],
  ]);

/** A withdrawal's fields, as the user typed them. */
export interface CashRequest {
  /** The Alipay account. */
  payment: string;
  /** The account holder's name. */
  name: string;
  amount: string;
}

/** One of the user's orders with its steps and money. */
export const orderdetail = (orderno: string) =>
  ask('User_User.orderdetail', orderDetail, [['orderno', text(orderno)]]);

/** Asks the service to find a missing order by its number (digits, already read by `readOrderNo`). */
export const orderclaim = (orderno: string) =>
  ask('User_User.orderclaim', orderClaim, [['orderno', text(orderno)]]);

export const orderclaims = (page: number) =>
  ask('User_User.orderclaims', claimPage, [['page', page]]);

/**
 * A withdrawal carries the caller's request key, so that a retry of the same
 * request is answered as the first one was instead of paying twice.
 */
export const getcash = ({ name, amount, payment }: CashRequest, requestKey: string) =>
  ask(
    'User_User.getcash',
    cashAnswer,
    [
      ['name', text(name)],
      ['amount', text(amount)],
      ['payment', text(payment)],
    ],
    { 'Idempotency-Key': requestKey },
  );

export const getcashrecord = (page: number) =>
  ask('User_User.getcashrecord', cashRecordPage, [['page', page]]);

export const getmoneyrecord = (page: number) =>
  ask('User_User.getmoneyrecord', moneyRecordPage, [['page', page]]);

export const getMostData = (bigclass: number, smallclass: number, page: number) =>
  ask('Most_Most.index', mostPage, [
    ['bigclass', bigclass],
    ['smallclass', smallclass],
    ['page', page],
  ]);

export const itemfav = (item: Value, platform: 1 | 2) =>
  ask('User_User.itemfav', favAnswer, [
    ['item', num(item)],
    ['platform', platform],
  ]);

export const itemunfav = (item: Value) =>
  ask('User_User.itemunfav', favAnswer, [['item', num(item)]]);

/** An item's price history over 30 or 90 days; platform 1 is Taobao, 2 JD. */
export const pricehistory = (itemid: Value, platform: 1 | 2, days: 30 | 90) =>
  ask('Goods_Goods.pricehistory', priceHistory, [
    ['itemid', num(itemid)],
    ['platform', platform],
    ['days', days],
  ]);

/** Reports an item's coupon as gone. */
export const reportcoupon = (itemid: Value, platform: 1 | 2) =>
  ask('Goods_Goods.reportcoupon', ignored, [
    ['itemid', num(itemid)],
    ['platform', platform],
  ]);

export const tbpwdquery = (content: string) =>
  ask('Material_Material.tbpwdquery', tbPwdResult, [['content', text(content)]]);
