import { useCallback, useRef } from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';

import { showAlert } from '@/components/alert';
import { shown } from '@/components/goods';
import { Toast } from '@/components/notices';
import { showItemByUrl } from '@/outside/jd';
import { keplerOptions } from '@/outside/jd.types';
import { isWebUrl } from '@/outside/safeUrl';
import * as api from '@/service/catalogue';
import { errorMessage } from '@/service/client';
import { useBrowserTitle } from '@/shell/navigation/browserTitle';
import type { RootScreenProps } from '@/shell/navigation/types';
import type { RootState } from '@/shell/store';
import { isSignedIn } from '@/shell/store/slices';

import { CouponBlock } from './CouponBlock';
import { CouponWatch } from './CouponWatch';
import { firstJdCoupon, jdPictures, jdPrices, shortTitle } from './detailModel';
import { DetailPage, useDetailRecord } from './DetailPage';
import {
  Badge,
  Carousel,
  detailStyles,
  Heading,
  PriceLine,
  ReasonLine,
  SecondLine,
  TitleLine,
} from './DetailParts';
import { PriceHistory } from './PriceChart';
import { shareitem } from './shareitem';

export const screenOptions = { headerShown: false };

export const CONVERT_FAILED = '转换链接时发生错误,请升级APP版本或联系管理员';

/** Opens a page in the JD Kepler SDK; what it does afterwards is its own. */
function openInKepler(url: string): void {
  void Promise.resolve()
    .then(() => showItemByUrl(keplerOptions(url)))
    .catch(() => undefined);
}

/** The JD item detail. */
export default function JdDetail({ navigation, route }: RootScreenProps<'JdDetail'>) {
  const skuid = route.params?.skuid ?? '';
  const user = useSelector((s: RootState) => s.user);
  const buyBusy = useRef(false);
  const load = useCallback(() => api.JdDetail(skuid), [skuid]);
  const { data, isfav, favPending, toggleFav } = useDetailRecord(load, {
    itemid: skuid,
    platform: 2,
    onAddFailed: (error) => showAlert(errorMessage(error)),
  });
  useBrowserTitle(navigation, data ? shortTitle({ platform: 'jd', data }) : undefined);
  const onBack = () => navigation.goBack();

  if (!data) return <DetailPage testID="jd-detail" onBack={onBack} />;

  /** Buy: the service turns the JD item page into the app's promotion link, which JD opens. */
  const go2buy = async () => {
    if (!isSignedIn(user)) {
      navigation.navigate('Login');
      return;
    }
    if (buyBusy.current) return;
    buyBusy.current = true;
    try {
      const coupon = firstJdCoupon(data)?.link ?? '';
      const answer = await api.jdconvert(api.jdItemPage(skuid), coupon, user.username);
      const clickUrl = answer.clickUrl ?? '';
      if (!isWebUrl(clickUrl)) throw new Error('no link');
      openInKepler(clickUrl);
    } catch {
      Toast.fail(CONVERT_FAILED);
    } finally {
      buyBusy.current = false;
    }
  };

  const go2shop = () => {
    if (isWebUrl(data.shopLinks)) openInKepler(data.shopLinks);
  };

  const pictures = jdPictures(data);
  const prices = jdPrices(data);
  const commission = shown(data.commissionInfo?.commission);
  const name = shown(data.skuName);
  const buy = () => void go2buy();

  const head = (
    <View style={detailStyles.block}>
      <Carousel
        urls={pictures}
        onOpen={(index) =>
          navigation.navigate('ImageView', { images: pictures.map((url) => ({ url })), index })
        }
      />
      <PriceLine price={prices.after} rebate={commission} />
      <SecondLine label="京东价" price={prices.price} sales={shown(data.inOrderCount30Days)} />
      <PriceHistory itemid={String(skuid)} platform={2} />
      <TitleLine
        badge={data.owner === 'g' ? <Badge kind="ziying" width={40} height={25} /> : null}
        title={name}
      />
      <CouponBlock platform="jd" data={data} gotobuyClick={buy} />
      {firstJdCoupon(data) ? (
        <CouponWatch
          itemid={String(skuid)}
          platform={2}
          checked={data.couponChecked}
          signedIn={isSignedIn(user)}
          onSignIn={() => navigation.navigate('Login')}
        />
      ) : null}
      <ReasonLine text={name} />
      <Heading text="商品详情" />
    </View>
  );

  return (
    <DetailPage
      testID="jd-detail"
      onBack={onBack}
      content={{
        rows: pictures,
        head,
        bar: {
          isfav,
          favBusy: favPending,
          buyLabel: '领券购买',
          onShop: go2shop,
          onFav: toggleFav,
          onShare: () => shareitem({ platform: 'jd', data }),
          onBuy: buy,
        },
      }}
    />
  );
}
