import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { shown } from '@/components/goods';
import { GoodsPicture } from '@/components/GoodsPicture';
import { RefreshListView } from '@/components/RefreshListView';
import { RefreshState } from '@/components/refreshState';
import { tabListKeys } from '@/components/tabbar/tabKeys';
import { endBy, usePagedList } from '@/components/usePagedList';
import { trade } from '@/outside/trade';
import { detailRequest, passesTaobaoGuards } from '@/screens/detail/handoff';
import * as api from '@/service/catalogue';
import type { OrderPage, OrderRecord } from '@/service/types';
import { st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';
import type { ItemId, RootScreenProps } from '@/shell/navigation/types';
import type { RootState } from '@/shell/store';

import { formHeader } from './formParts';
import {
  accSub,
  expectedLine,
  ORDER_TABS,
  orderPicture,
  tkStatusText,
  type OrderStatus,
} from './lists/orders';
import { ClaimPanel } from './OrderClaim';

export const screenOptions = formHeader('我的订单');

const PAGE_SIZE = 20;

// Without `count` the list pages on until an empty page.
const total = (answer: OrderPage) => answer.count ?? Infinity;

/** The marketplace orders credited to the user, by status. */
export default function Order({ navigation, route }: RootScreenProps<'Order'>) {
  const user = useSelector((s: RootState) => s.user);
  // The tab lives in the address, through a reload and Back/Forward.
  const status: OrderStatus = route.params?.status ?? 'all';
  const setStatus = (next: OrderStatus) => navigation.setParams({ status: next });
  const [claiming, setClaiming] = useState(false);

  // The status is the list's query: a tab change loads page 1 of the new
  // status, keeps the former rows until they are replaced, and drops the
  // answers still on their way for the former tab.
  const list = usePagedList<OrderRecord, OrderStatus, OrderPage>({
    load: (page, query) => api.getorderlist(query, page),
    query: status,
    reloadState: RefreshState.HeaderRefreshing,
    initialState: RefreshState.Idle,
    rows: (answer) => answer.orders,
    isLast: endBy.total(PAGE_SIZE, total),
  });

  function opendetail(orderno: unknown) {
    if (typeof orderno !== 'string' || orderno === '') return;
    navigation.navigate('OrderDetail', { orderno });
  }

  /** A claim added an order: it is pending, so the 未确认 tab shows it. */
  function claimFound() {
    if (status === 12) list.reload(RefreshState.HeaderRefreshing);
    else setStatus(12);
  }

  function _gotobuy(itemid: ItemId | undefined) {
    if (itemid === undefined || itemid === '') return;
    if (!passesTaobaoGuards(user, navigation, itemid)) return;
    trade.show(detailRequest(itemid));
  }

  const renderItem = ({ item, index }: { item: OrderRecord; index: number }) => {
    const picture = orderPicture(item.item_img);
    const paid = shown(item.alipay_total_price);
    const points = shown(item.return_money);
    const num = shown(item.item_num);
    return (
      <View testID={`order-row-${index}`} style={styles.card}>
        {/* The order opens its detail; "再次购买" stays a control of its own beside it. */}
        <Pressable
          testID={`order-open-${index}`}
          accessibilityRole="link"
          accessibilityHint="查看订单详情"
          onPress={() => opendetail(item.trade_id)}
        >
          <View style={styles.top}>
            <Text style={styles.shop} numberOfLines={1}>
              {shown(item.seller_shop_title)}
            </Text>
            <Text testID={`order-status-${index}`} style={styles.status}>
              {tkStatusText(item.tk_status)}
            </Text>
          </View>
          <View style={styles.middle}>
            <GoodsPicture uri={picture} style={styles.picture} testID={`order-picture-${index}`} />
            <Text style={styles.title} numberOfLines={3}>
              {shown(item.item_title)}
            </Text>
            <View style={styles.figures}>
              <Text style={styles.price}>{paid}</Text>
              <Text style={styles.num}>{num ? `X${num}` : ''}</Text>
            </View>
          </View>
          <Text testID={`order-sum-${index}`} style={styles.sum}>
            {`付款¥${paid},积分¥${points},到手价¥${accSub(item.alipay_total_price, item.return_money)}`}
          </Text>
          {item.tk_status === 12 && (
            <Text testID={`order-expected-${index}`} style={styles.expected}>
              {expectedLine(item.settle_date)}
            </Text>
          )}
        </Pressable>
        <View style={styles.actions}>
          <Pressable
            testID={`order-buy-${index}`}
            accessibilityRole="button"
            style={styles.buy}
            onPress={() => _gotobuy(item.item_id)}
          >
            <Text style={styles.buyText}>再次购买</Text>
          </Pressable>
        </View>
      </View>
    );
  };

  return (
    <View style={styles.fill} testID="order-screen">
      <View style={styles.claimBar}>
        <Text style={styles.claimHint}>订单没有显示？</Text>
        <Pressable
          testID="order-claim-open"
          accessibilityRole="button"
          aria-expanded={claiming}
          onPress={() => setClaiming((open) => !open)}
        >
          <Text style={styles.claimLink}>{claiming ? '收起' : '订单找回'}</Text>
        </Pressable>
      </View>
      {claiming && <ClaimPanel onFound={claimFound} />}
      <View ref={tabListKeys} style={styles.tabs} accessibilityRole="tablist">
        {ORDER_TABS.map((tab) => {
          const selected = tab.status === status;
          return (
            <Pressable
              key={tab.title}
              testID={`order-tab-${tab.status}`}
              accessibilityRole="tab"
              aria-selected={selected}
              style={styles.tab}
              onPress={() => setStatus(tab.status)}
            >
              <Text style={[styles.tabText, selected && styles.tabSelected]}>{tab.title}</Text>
            </Pressable>
          );
        })}
      </View>
      <RefreshListView
        testID="order-list"
        style={styles.fill}
        {...list.listProps}
        renderItem={renderItem}
        keyExtractor={(item, i) => `${shown(item.trade_id ?? item.id)}-${i}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f5f5f5' },
  tabs: {
    flexDirection: 'row',
    height: 44,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14, color: '#666666' },
  tabSelected: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  card: {
    backgroundColor: '#ffffff',
    marginTop: sz(20),
    marginHorizontal: sz(20),
    borderRadius: 6,
    padding: sz(20),
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  shop: { flex: 1, fontSize: st(26), color: '#333333', marginRight: sz(20) },
  status: { fontSize: st(26), color: Color.master },
  middle: { flexDirection: 'row', marginTop: sz(20) },
  picture: { width: sz(180), height: sz(180), borderRadius: 4, backgroundColor: '#f0f0f0' },
  title: {
    flex: 1,
    marginHorizontal: sz(20),
    fontSize: st(26),
    lineHeight: st(38),
    color: '#333333',
  },
  figures: { alignItems: 'flex-end' },
  price: { fontSize: st(26), color: '#333333' },
  num: { marginTop: sz(10), fontSize: st(24), color: '#999999' },
  claimBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: sz(24),
    paddingVertical: sz(12),
    backgroundColor: '#ffffff',
  },
  claimHint: { fontSize: st(24), color: '#767676', marginRight: sz(12) },
  claimLink: { fontSize: st(26), color: Color.primay },
  expected: { marginTop: sz(8), textAlign: 'right', fontSize: st(24), color: Color.master },
  sum: { marginTop: sz(20), textAlign: 'right', fontSize: st(24), color: '#666666' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: sz(20) },
  buy: {
    borderWidth: 1,
    borderColor: Color.primay,
    borderRadius: sz(30),
    paddingHorizontal: sz(24),
    paddingVertical: sz(10),
  },
  buyText: { fontSize: st(24), color: Color.primay },
});
