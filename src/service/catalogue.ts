import * as v from 'valibot';

import { settings } from '../shell/config';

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
import { favAnswer, jdConvertAnswer, jdDetail, taobaoDetail } from './schemas/detail';
import { taobaoList } from './schemas/goods';
import { homeData, recommendPage, tbPwdResult } from './schemas/home';
import { formBody, percentEncode, type FormField } from './serialize';
import type {
  CashRecordPage,
  DongRound,
  FavPage,
  HotWords,
  JdGoodsPage,
  MoneyRecordPage,
  MostPage,
  OrderPage,
  SearchPage,
  ShareMaterialPage,
  Suggestions,
  TaobaoItem,
  TrackPage,
} from './types';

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
): Promise<v.InferOutput<S>> {
  return parseAnswer(schema, await client.post(methodUrl(method), formBody(fields)));
}

/** An unchecked call: what is left of these moves to `ask` with a schema. */
function call<T>(method: string, fields: readonly FormField[] = []): Promise<T> {
  return client.post(methodUrl(method), formBody(fields)) as Promise<T>;
}

/** A category page: its goods, or the empty record "{}" past the last page. */
const rankingPage = v.union([taobaoList, v.strictObject({})]);

export const getranking = (cid: Value, page: number) =>
  ask('Home_Home.getranking', rankingPage, [
    ['cid', num(cid)],
    ['page', page],
  ]);

export const Home = () => ask('Home_Home.index', homeData);

export const HotSearchWord = () => call<HotWords>('Search_Search.hotsearch');

export const Searchsuggestion = (keyword: string) =>
  call<Suggestions>('Search_Search.suggestion', [['keyword', text(keyword)]]);

export const Search = (
  platform: 'taobao' | 'jd',
  keyword: string,
  page: number,
  sort: Value,
  mall: 0 | 1,
) =>
  call<SearchPage>('Search_Search.supersearch', [
    ['keyword', text(keyword)],
    ['page', page],
    ['sort', num(sort)],
    ['mall', mall],
    ['platform', text(platform)],
  ]);

export const ItemDtail = (itemid: Value, id: Value) =>
  ask('Good_Good.gooddetails', taobaoDetail, [
    ['itemid', num(itemid)],
    ['id', num(id)],
  ]);

export const JdDetail = (skuid: Value) =>
  ask('Good_Good.jdgooddetails', jdDetail, [['skuid', num(skuid)]]);

export const JdJingxuan = (materialid: Value, page: number) =>
  call<JdGoodsPage>('Material_Material.getJdmaterial', [
    ['materialid', num(materialid)],
    ['page', page],
  ]);

export const Homerecommend = (page: number) =>
  ask('Home_Home.gethomerecommend', recommendPage, [['page', page]]);

export const getdonglist = (roundTime: string) =>
  call<TaobaoItem[]>('Material_Material.getdonglist', [['roundTime', text(roundTime)]]);

export const getdongtab = () => call<DongRound[]>('Material_Material.getdongtab');

export const getsharelist = (page: number) =>
  call<ShareMaterialPage>('Material_Material.getquan', [['page', page]]);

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

export const getuserinfo = () => ask('User_User.getuserinfo', userRefresh);

export const initinfo = () => ask('App.init', initInfo);

export const bindphone = (phone: string, thirdid: Value, requestid: Value, identify: string) =>
  ask('User_User.bindphone', userRecord, [
    ['phone', text(phone)],
    ['thirdid', text(thirdid)],
    ['requestid', text(requestid)],
    ['identify', text(identify)],
  ]);

export const getfavlist = (page: number) => call<FavPage>('User_User.getfavlist', [['page', page]]);

const idList = (ids: Value | readonly Value[]): string =>
  (Array.isArray(ids) ? ids : [ids]).map((id) => text(id)).join(',');

export const removefav = (ids: Value | readonly Value[]) =>
  call<unknown>('User_User.removefav', [['ids', idList(ids)]]);

export const gettracklist = (page: number) =>
  call<TrackPage>('User_User.gettracklist', [['page', page]]);

export const removetrack = (ids: Value | readonly Value[]) =>
  call<unknown>('User_User.removetrack', [['ids', idList(ids)]]);

export const getorderlist = (status: Value, page: number) =>
  call<OrderPage>('User_User.order', [
    ['status', num(status)],
    ['page', page],
  ]);

export const getcash = (name: string, amount: string, payment: string) =>
  call<unknown>('User_User.getcash', [
    ['name', text(name)],
    ['amount', text(amount)],
    ['payment', text(payment)],
  ]);

export const getcashrecord = (page: number) =>
  call<CashRecordPage>('User_User.getcashrecord', [['page', page]]);

export const getmoneyrecord = (page: number) =>
  call<MoneyRecordPage>('User_User.getmoneyrecord', [['page', page]]);

export const getMostData = (bigclass: number, smallclass: number, page: number) =>
  call<MostPage>('Most_Most.index', [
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

export const tbpwdquery = (content: string) =>
  ask('Material_Material.tbpwdquery', tbPwdResult, [['content', text(content)]]);
