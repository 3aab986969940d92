/*
 * Runs account scenarios over HTTP against one service that is started before the tests and shared
 * by them through svc. A typical path asks for an SMS code, reads it back from the development
 * endpoint, spends it on registration or binding, and uses the returned token in later calls.
 * State is not reset between tests, so they stay apart by taking new phones and accounts. Tests
 * about time limits move svc.clock.offset and must set it back to 0, because the tests that follow
 * run on the same clock.
 */
import { call, devCode, newPhone, signUp, startService, type Running } from './testing/harness';

/**
 * Filled by beforeAll, so it may be read only inside tests, hooks and helpers they call. A
 * describe body or an it.each table runs earlier and would find it undefined.
 */
let svc: Running;

beforeAll(async () => {
  svc = await startService();
});

afterAll(() => svc.close());

/**
 * Sends a code and reads it back by its request id. The expectation inside makes a refused send
 * fail here, so callers need no check of their own. Each call counts towards the phone's sending
 * limits: a second one for the same phone needs the clock moved first.
 */
async function sendCode(
  phone: string,
  template = 577988,
): Promise<{ requestid: string; code: string }> {
  const sent = await call(svc.base, 'User_Sms.send', { iphone: phone, template });
  expect(sent.ret).toBe(200);
  const requestid = String(sent.data);
  return { requestid, code: await devCode(svc.base, requestid) };
}

/**
 * Gives a six-digit code that differs from the one passed in. The remainder wraps 999999 round to
 * 000000, and the padding keeps leading zeros, so 000041 becomes 000042 and not 42.
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('registration and password sign-in', () => {
  it('registers with the code from the development endpoint, then signs in with a fresh token each time', async () => {
    const phone = newPhone();
    const { requestid, code } = await sendCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    const reg = await call(svc.base, 'User_User.reg', {
      iphone: phone,
      identify: code,
      password: 'pass1234',
      requestid,
    });
    expect(reg.ret).toBe(200);

    const first = await call(svc.base, 'User_User.login', {
      username: phone,
      password: 'pass1234',
    });
    const second = await call(svc.base, 'User_User.login', {
      username: phone,
      password: 'pass1234',
    });
    const a = first.data as Record<string, unknown>;
    const b = second.data as Record<string, unknown>;
    expect(a).toEqual(expect.objectContaining({ islogin: true, username: phone, isauth: false }));
    // 22 characters is what 16 bytes take in unpadded base64url, so the bound asks for about 128
    // bits if the token is written that way.
    expect(String(a.token).length).toBeGreaterThanOrEqual(22);
    expect(a.token).not.toBe(b.token);

    // Stored hashed: neither the password nor the token is in the database file.
    const rows =
      JSON.stringify(await svc.store.inspect('users')) +
      JSON.stringify(await svc.store.inspect('sessions'));
    expect(rows).not.toContain('pass1234');
    expect(rows).not.toContain(String(a.token));
    // This match also gives the two checks above their meaning: it proves that the dump holds real
    // password rows and is not empty.
    expect(rows).toContain('scrypt$32768$8$1$');
    // Nothing secret reaches the request log.
    const log = svc.logs.join('\n');
    for (const secret of ['pass1234', code, String(a.token)]) expect(log).not.toContain(secret);
  });

  // The first column only names the case. The empty password gets its own message, so it is
  // answered as missing input and not as a failed comparison.
  it.each([
    ['a wrong password', 'wrong999', '手机号或密码错误'],
    ['an empty password', '', '请输入手机号和密码'],
  ])('refuses %s', async (_, password, msg) => {
    const { phone } = await signUp(svc.base);
    const res = await call(svc.base, 'User_User.login', { username: phone, password });
    expect(res).toEqual({ ret: 400, data: null, msg });
  });

  // One shared message keeps the answer from telling whether a phone is registered.
  it('refuses an unknown phone with the same message as a wrong password', async () => {
    const res = await call(svc.base, 'User_User.login', {
      username: newPhone(),
      password: 'abc12345',
    });
    expect(res.msg).toBe('手机号或密码错误');
  });

  it('refuses a second registration of the same phone', async () => {
    const { phone } = await signUp(svc.base);
    // 61 seconds is past the minute kept between codes for one phone, so sendCode gets through
    // even if signing up has just sent one.
    svc.clock.offset = 61 * 1000;
    // The reset sits in finally because a failed expectation throws, and a leftover offset would
    // shift the time for the tests that follow.
    try {
      const { requestid, code } = await sendCode(phone);
      const res = await call(svc.base, 'User_User.reg', {
        iphone: phone,
        identify: code,
        password: 'abc12345',
        requestid,
      });
      expect(res.msg).toBe('该手机号已注册，请直接登录');
    } finally {
      svc.clock.offset = 0;
    }
  });
});

describe('SMS codes', () => {
  // Returns the whole answer without judging it, since most callers here expect a refusal and
  // compare its message.
  const reg = (phone: string, identify: string, requestid: string) =>
    call(svc.base, 'User_User.reg', { iphone: phone, identify, password: 'abc12345', requestid });

  it('a code is single use', async () => {
    const phone = newPhone();
    const { requestid, code } = await sendCode(phone);
    expect((await reg(phone, code, requestid)).ret).toBe(200);
    // The second try uses a new phone, so the refusal cannot come from the number being registered
    // already.
    const again = await call(svc.base, 'User_User.reg', {
      iphone: newPhone(),
      identify: code,
      password: 'abc12345',
      requestid,
    });
    expect(again.msg).toMatch(/验证码/);
    expect(again.ret).not.toBe(200);
  });

  it('a code expires after ten minutes', async () => {
    const phone = newPhone();
    const { requestid, code } = await sendCode(phone);
    // One millisecond over the limit: 600,001 ms after sending.
    svc.clock.offset = 10 * 60 * 1000 + 1;
    try {
      expect((await reg(phone, code, requestid)).msg).toBe('验证码已过期，请重新获取');
    } finally {
      svc.clock.offset = 0;
    }
  });

  it('a code is bound to the phone it was sent to', async () => {
    const { requestid, code } = await sendCode(newPhone());
    expect((await reg(newPhone(), code, requestid)).msg).toBe('验证码错误');
  });

  it('a code sent for registration does not bind a phone', async () => {
    const phone = newPhone();
    // This template is the one the binding tests use with success. Registration refuses its code
    // although phone, digits and request id all match, so a code is good only for the purpose it
    // was sent for.
    const { requestid, code } = await sendCode(phone, 715940);
    expect((await reg(phone, code, requestid)).msg).toBe('验证码错误');
  });

  it('five wrong tries lock the request id, even for the right code', async () => {
    const phone = newPhone();
    const { requestid, code } = await sendCode(phone);
    const answers: string[] = [];
    // The tries run one after another, so the answers keep their order. The fifth wrong try is
    // itself answered with the lock message, not just the one after it.
    for (let i = 0; i < 5; i++) answers.push((await reg(phone, otherCode(code), requestid)).msg);
    expect(answers).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    expect((await reg(phone, code, requestid)).msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('keeps a minute between codes for one phone, whoever asks', async () => {
    const phone = newPhone();
    await sendCode(phone);
    // The template differs from the first send, which shows that the minute is counted per phone
    // and not per template.
    const early = await call(svc.base, 'User_Sms.send', { iphone: phone, template: 715940 });
    expect(early).toEqual({ ret: 429, data: null, msg: '验证码发送过于频繁，请60秒后再试' });
    // Another phone is not held up.
    await sendCode(newPhone());
    svc.clock.offset = 60 * 1000 + 1;
    try {
      // No expectation is needed around this call, since sendCode itself fails unless the answer
      // is 200.
      await sendCode(phone);
    } finally {
      svc.clock.offset = 0;
    }
  });

  it('at most five codes per phone per hour', async () => {
    const phone = newPhone();
    try {
      for (let i = 0; i < 5; i++) {
        // Sends fall at 0, 61, 122, 183 and 244 seconds, each clear of the one-minute rule. The
        // sixth comes at 305 seconds, so its refusal can only be the hourly limit.
        svc.clock.offset = i * 61 * 1000;
        await sendCode(phone);
      }
      svc.clock.offset = 5 * 61 * 1000;
      const sixth = await call(svc.base, 'User_Sms.send', { iphone: phone, template: 577988 });
      expect(sixth).toEqual({ ret: 429, data: null, msg: '验证码发送过于频繁，请一小时后再试' });
      // The first code is now just over an hour old, while the other four are about 3356 to 3539
      // seconds old. Sending works again, so the hour does not run from the latest send.
      svc.clock.offset = 3600 * 1000 + 1;
      expect((await call(svc.base, 'User_Sms.send', { iphone: phone, template: 577988 })).ret).toBe(
        200,
      );
    } finally {
      svc.clock.offset = 0;
    }
  });

  // The first number has eleven digits but an unaccepted prefix, the second is one digit short.
  // Both carry a known template, and the third case pairs a good number with an unknown one, so
  // each row has a single fault.
  it.each([
    [{ iphone: '12800000000', template: 577988 }, '请输入合法的手机号码'],
    [{ iphone: '1380000000', template: 577988 }, '请输入合法的手机号码'],
    [{ iphone: '13800000000', template: 1 }, '短信模板不存在'],
  ])('refuses %j', async (fields, msg) => {
    expect((await call(svc.base, 'User_Sms.send', fields)).msg).toBe(msg);
  });
});

describe('tokens and other users', () => {
  it.each([
    'User_User.getuserinfo',
    'User_User.getfavlist',
    'User_User.gettracklist',
    'User_User.order',
    'User_User.getcash',
    'User_User.getcashrecord',
    'User_User.getmoneyrecord',
    'User_User.itemfav',
    'User_User.removefav',
  ])('%s needs a valid token', async (method) => {
    expect(await call(svc.base, method, { page: 1 })).toEqual({
      ret: 401,
      data: null,
      msg: '请先登录',
    });
    // A token that no sign-in issued must get the same status as none at all.
    expect((await call(svc.base, method, { page: 1 }, 'A'.repeat(43))).ret).toBe(401);
  });

  it('signing out ends that session only, and a second sign-out is harmless', async () => {
    const { phone } = await signUp(svc.base);
    const login = async () =>
      String(
        (
          (await call(svc.base, 'User_User.login', { username: phone, password: 'abc12345' }))
            .data as { token: string }
        ).token,
      );
    // These are two session tokens of one account, not phone numbers. Signing in again must leave
    // the earlier session alive, or the checks below would fail.
    const [phoneA, phoneB] = [await login(), await login()];
    expect((await call(svc.base, 'User_User.loginout', {}, phoneA)).ret).toBe(200);
    expect((await call(svc.base, 'User_User.getuserinfo', {}, phoneA)).ret).toBe(401);
    expect((await call(svc.base, 'User_User.getuserinfo', {}, phoneB)).ret).toBe(200);
    expect((await call(svc.base, 'User_User.loginout', {}, phoneA)).ret).toBe(200);
    // Signing out succeeds even without a token, unlike the methods in the table above, which
    // answer 401.
    expect((await call(svc.base, 'User_User.loginout')).ret).toBe(200);
  });

  it('a user never sees or removes another user’s orders, favourites or footprints', async () => {
    const alice = await signUp(svc.base);
    const bob = await signUp(svc.base);
    const goods = (
      (await call(svc.base, 'Home_Home.gethomerecommend', { page: 1 })).data as {
        list: { goodsId: string }[];
      }
    ).list[0].goodsId;
    // Alice needs one row of each kind before the lists are read: this call adds the favourite,
    // and fetching the details with her token leaves the footprint.
    await call(svc.base, 'User_User.itemfav', { item: goods, platform: 1 }, alice.token);
    await call(svc.base, 'Good_Good.gooddetails', { itemid: goods, id: 0 }, alice.token);

    const aliceFav = (await call(svc.base, 'User_User.getfavlist', { page: 1 }, alice.token))
      .data as { items: { id: number }[] };
    const aliceTrack = (await call(svc.base, 'User_User.gettracklist', { page: 1 }, alice.token))
      .data as { items: { id: number }[] };
    const aliceOrders = (
      await call(svc.base, 'User_User.order', { status: 'all', page: 1 }, alice.token)
    ).data as {
      orders: { trade_id: string }[];
    };
    const bobOrders = (
      await call(svc.base, 'User_User.order', { status: 'all', page: 1 }, bob.token)
    ).data as {
      orders: { trade_id: string }[];
    };
    // Bob may have orders of his own, so only an overlap in trade ids counts as a leak.
    const aliceTrades = new Set(aliceOrders.orders.map((o) => o.trade_id));
    expect(bobOrders.orders.some((o) => aliceTrades.has(o.trade_id))).toBe(false);

    // Bob sends the real ids of Alice's rows. The answers to both removals are ignored; the counts
    // read afterwards decide.
    await call(
      svc.base,
      'User_User.removefav',
      { ids: aliceFav.items.map((f) => f.id).join(',') },
      bob.token,
    );
    await call(
      svc.base,
      'User_User.removetrack',
      { ids: aliceTrack.items.map((f) => f.id).join(',') },
      bob.token,
    );
    expect(
      (
        (await call(svc.base, 'User_User.getfavlist', { page: 1 }, bob.token)).data as {
          count: number;
        }
      ).count,
    ).toBe(0);
    expect(
      (
        (await call(svc.base, 'User_User.getfavlist', { page: 1 }, alice.token)).data as {
          count: number;
        }
      ).count,
    ).toBe(1);
    expect(
      (
        (await call(svc.base, 'User_User.gettracklist', { page: 1 }, alice.token)).data as {
          count: number;
        }
      ).count,
    ).toBe(1);
  });
});

describe('social sign-in and phone binding', () => {
  // Fetches a sign-in record from the development endpoint. Passing an openid gives a new record
  // for the same account, which is how a returning user is played.
  async function wechat(openid = ''): Promise<Record<string, unknown>> {
    const res = await fetch(`${svc.base}/dev/social${openid ? `?openid=${openid}` : ''}`);
    return (await res.json()) as Record<string, unknown>;
  }
  // The record travels as JSON text inside the call's own fields. A test of malformed text
  // therefore has to use call directly.
  const thirdlogin = (platform: number, data: unknown, token = '') =>
    call(svc.base, 'User_User.thirdlogin', { platform, data: JSON.stringify(data) }, token);

  it('an unknown WeChat account needs binding; after binding the same account signs in at once', async () => {
    const record = await wechat();
    const first = await thirdlogin(2, record);
    expect(first.data).toEqual({ islogin: 0, needbind: 1, thirdid: expect.any(String) });
    const thirdid = String((first.data as { thirdid: string }).thirdid);

    const phone = newPhone();
    const { requestid, code } = await sendCode(phone, 715940);
    const bound = await call(svc.base, 'User_User.bindphone', {
      phone,
      thirdid,
      requestid,
      identify: code,
    });
    expect(bound.data).toEqual(
      expect.objectContaining({ islogin: true, username: phone, token: expect.any(String) }),
    );
    // The balance arrives as text in yuan, hence the conversion before comparing.
    expect(Number((bound.data as { cash: string }).cash)).toBeGreaterThanOrEqual(100);

    // A new record is fetched because the first one was used up by the earlier sign-in. Here
    // islogin is the number 1, while binding answers true, and toEqual tells them apart.
    const again = await thirdlogin(2, await wechat(String(record.openid)));
    expect(again.data).toEqual(
      expect.objectContaining({ islogin: 1, username: phone, token: expect.any(String) }),
    );
  });

  it('a WeChat record without a grant from the sign-in page, or one used twice, is refused', async () => {
    const record = await wechat();
    expect((await thirdlogin(2, { openid: record.openid })).ret).toBe(401);
    // The full record still works after the bare openid was refused, so that failed try did not
    // use up its grant.
    expect((await thirdlogin(2, record)).ret).toBe(200);
    expect((await thirdlogin(2, record)).msg).toBe('微信授权已失效，请重新登录');
  });

  it('Apple sends its identifier alone; bad data is refused', async () => {
    expect((await thirdlogin(3, { openid: 'abc.123' })).data).toEqual(
      expect.objectContaining({ needbind: 1 }),
    );
    const raw = await call(svc.base, 'User_User.thirdlogin', { platform: 3, data: '{not json' });
    expect(raw.msg).toBe('登录信息格式错误');
  });

  it('binding needs the binding code and an unused thirdid', async () => {
    const first = await thirdlogin(3, { openid: 'apple-user-2' });
    const thirdid = String((first.data as { thirdid: string }).thirdid);
    const phone = newPhone();
    const { requestid, code } = await sendCode(phone, 577988);
    expect(
      (await call(svc.base, 'User_User.bindphone', { phone, thirdid, requestid, identify: code }))
        .msg,
    ).toBe('验证码错误');
    // The code is still one of the wrong purpose, yet the message is now about the thirdid, so the
    // thirdid is judged before the code.
    expect(
      (
        await call(svc.base, 'User_User.bindphone', {
          phone,
          thirdid: 'nope',
          requestid,
          identify: code,
        })
      ).msg,
    ).toBe('绑定信息已失效，请重新登录');
  });
});

describe('Taobao authorization stand-in', () => {
  it('granting on the authorize page records isauth and titles the callback with the result', async () => {
    const { token } = await signUp(svc.base);
    const redirect = `${svc.base}/baichuan_auth_callback.php`;
    const authorize = `${svc.base}/authorize?response_type=code&client_id=00000000&redirect_uri=${redirect}&view=wap&state=${token}`;
    const page = await (await fetch(authorize)).text();
    expect(page).toContain('同意授权');
    // The page carries a one-time ticket in place of the session token.
    const ticket = /name="state" value="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(ticket).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(page).not.toContain(token);

    // Redirects are not followed, so the 303 and its location can be inspected. Following it would
    // load the callback page and spend the single-use code before titleOf reads it.
    const grant = await fetch(`${svc.base}/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: '00000000',
        redirect_uri: redirect,
        state: ticket,
        decision: 'grant',
      }).toString(),
      redirect: 'manual',
    });
    expect(grant.status).toBe(303);
    const location = String(grant.headers.get('location'));
    expect(location.startsWith(`${redirect}?code=`)).toBe(true);

    // The callback page reports its result as JSON in the title, with characters written as
    // numeric entities. They are decoded before parsing, for example &#34; into a double quote.
    const titleOf = async (url: string) => {
      const html = await (await fetch(url)).text();
      const raw = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
      return raw.replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n)));
    };
    expect(JSON.parse(await titleOf(location))).toEqual({ code: 1, info: { isauth: true } });
    expect(
      ((await call(svc.base, 'User_User.getuserinfo', {}, token)).data as { isauth: boolean })
        .isauth,
    ).toBe(true);
    // The code is single use.
    expect(JSON.parse(await titleOf(location)).code).toBe(0);
  });

  // SELF is replaced inside the test because the service's address is not yet known when this
  // table is built. That row keeps the right host and changes only the path, so both parts of the
  // address are covered.
  it.each([
    ['another host', 'http://evil.example/baichuan_auth_callback.php'],
    ['another path', 'SELF/elsewhere'],
  ])('refuses a redirect to %s', async (_, uri) => {
    const { token } = await signUp(svc.base);
    const redirect = uri.replace('SELF', svc.base);
    const res = await fetch(
      `${svc.base}/authorize?response_type=code&client_id=1&redirect_uri=${redirect}&state=${token}`,
    );
    expect(res.status).toBe(400);
  });
});

describe('development endpoints', () => {
  it('answer only in development mode', async () => {
    // Starts a second service of its own with development mode off, leaving the shared one
    // untouched. The finally block closes it even when a check fails.
    const prod = await startService({ dev: false });
    try {
      const phone = newPhone();
      const sent = await call(prod.base, 'User_Sms.send', { iphone: phone, template: 577988 });
      expect(sent.ret).toBe(200);
      expect((await fetch(`${prod.base}/dev/sms?phone=${phone}`)).status).toBe(404);
      expect((await fetch(`${prod.base}/dev/social`)).status).toBe(404);
      // And the code is not kept readable in the database either.
      const texts = (await prod.store.inspect('sms_requests'))
        .flatMap((row) => Object.values(row))
        .filter((value) => typeof value === 'string');
      // Finding the phone proves that the request was stored and its row read, so the empty result
      // below is not due to an empty table.
      expect(texts).toContain(phone);
      expect(texts.filter((text) => /^\d{6}$/.test(text))).toEqual([]);
    } finally {
      await prod.close();
    }
  });
});
