import { useEffect, useRef, useState } from 'react';
import { Animated, View } from 'react-native';
import { useSelector } from 'react-redux';

import { showAlert } from '../../components/alert';
import { LoadingView } from '../../components/LoadingView';
import { Toast } from '../../components/notices';
import { showItemByUrl } from '../../outside/jd';
import { keplerOptions } from '../../outside/jd.types';
import { isWebUrl } from '../../outside/safeUrl';
import * as api from '../../service/catalogue';
import { errorMessage } from '../../service/client';
import { asText, isRecord } from '../../service/guards';
import type { RootScreenProps } from '../../shell/navigation/types';
import type { RootState } from '../../shell/store';
import { isSignedIn } from '../../shell/store/slices';

import { CouponBlock } from './CouponBlock';
import { DetailHeader } from './DetailHeader';
import { firstJdCoupon, isFavFlag, jdPictures, jdPrices } from './detailModel';
import {
  Badge,
  BottomBar,
  Carousel,
  DescImage,
  detailStyles,
  Heading,
  PriceLine,
  ReasonLine,
  SecondLine,
  TitleLine,
} from './DetailParts';
import { isYes } from './favourite';
import { shareitem } from './shareitem';

export const screenOptions = { headerShown: false };

export const CONVERT_FAILED = '转换链接时发生错误,请升级APP版本或联系管理员';

type Detail = Record<string, unknown>;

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
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<Detail>({});
  const [isfav, setIsfav] = useState(false);
  const [scrollY] = useState(() => new Animated.Value(0));
  const favBusy = useRef(false);
  const buyBusy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    async function loaddata() {
      try {
        const answer: unknown = await api.JdDetail(skuid);
        if (!mounted.current) return;
        const record = isRecord(answer) ? answer : {};
        setData(record);
        setIsfav(isFavFlag(record.isfav));
        setLoading(false);
      } catch {
        // A failed load keeps the loading view; the header still leads back.
      }
    }
    void loaddata();
    return () => {
      mounted.current = false;
    };
  }, [skuid]);

  /** Buy: the service turns the JD item page into the app's promotion link, which JD opens. */
  async function go2buy() {
    if (!isSignedIn(user)) {
      navigation.navigate('Login');
      return;
    }
    if (buyBusy.current) return;
    buyBusy.current = true;
    try {
      const coupon = firstJdCoupon(data)?.link ?? '';
      const answer: unknown = await api.jdconvert(api.jdItemPage(skuid), coupon, user.username);
      const clickUrl = isRecord(answer) ? asText(answer.clickUrl) : '';
      if (!isWebUrl(clickUrl)) throw new Error('no link');
      openInKepler(clickUrl);
    } catch {
      Toast.fail(CONVERT_FAILED);
    } finally {
      buyBusy.current = false;
    }
  }

  function go2shop() {
    if (isWebUrl(data.shopLinks)) openInKepler(data.shopLinks);
  }

  async function itemfav() {
    if (favBusy.current) return;
    favBusy.current = true;
    try {
      if (isfav) {
        try {
          if (isYes(await api.itemunfav(skuid)) && mounted.current) {
            setIsfav(false);
            Toast.success('取消收藏成功');
          }
        } catch {
          // Removing fails silently.
        }
        return;
      }
      try {
        if (isYes(await api.itemfav(skuid, 2)) && mounted.current) {
          setIsfav(true);
          Toast.success('收藏成功');
        }
      } catch (error) {
        showAlert(errorMessage(error));
      }
    } finally {
      favBusy.current = false;
    }
  }

  const header = <DetailHeader scrollY={scrollY} onBack={() => navigation.goBack()} />;
  if (loading) {
    return (
      <View style={detailStyles.fill} testID="jd-detail-loading">
        <LoadingView />
        {header}
      </View>
    );
  }

  const pictures = jdPictures(data);
  const prices = jdPrices(data);
  const commission = isRecord(data.commissionInfo) ? asText(data.commissionInfo.commission) : '';
  const name = asText(data.skuName);
  const buy = () => void go2buy();

  const head = (
    <View style={detailStyles.block}>
      <Carousel
        urls={pictures}
        onOpen={(index) => navigation.navigate('ImageView', { images: pictures, index })}
      />
      <PriceLine price={prices.after} rebate={commission} />
      <SecondLine label="京东价" price={prices.price} sales={asText(data.inOrderCount30Days)} />
      <TitleLine
        badge={data.owner === 'g' ? <Badge kind="ziying" width={40} height={25} /> : null}
        title={name}
      />
      <CouponBlock platform="jd" data={data} gotobuyClick={buy} />
      <ReasonLine text={name} />
      <Heading text="商品详情" />
    </View>
  );

  return (
    <View style={detailStyles.fill} testID="jd-detail">
      <Animated.FlatList
        data={pictures}
        keyExtractor={(url, i) => `${i}_${url}`}
        ListHeaderComponent={head}
        renderItem={({ item }) => <DescImage url={item} />}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        scrollEventThrottle={16}
        testID="jd-detail-list"
      />
      <BottomBar
        isfav={isfav}
        buyLabel="领券购买"
        onShop={go2shop}
        onFav={() => void itemfav()}
        onShare={() => shareitem(data, 'jd')}
        onBuy={buy}
      />
      {header}
    </View>
  );
}
