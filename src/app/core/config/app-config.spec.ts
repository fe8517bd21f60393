/*
 * Checks how `AppConfig` and `AuthConfig` turn injected settings into addresses, date texts and
 * money texts. `configWith` rebuilds the test injector around a plain settings record, so the
 * address and text suites run without the environment. The last suite supplies `APP_ENVIRONMENT`
 * instead and follows the values through `provideConfig` and `ApiSettings` into the finished
 * objects. Most expectations are tables, one row per edge case.
 */
import { TestBed } from '@angular/core/testing';
import { ApiSettings, AppConfig, AppSettings, AuthConfig, provideConfig } from './app-config';
import { APP_ENVIRONMENT } from './app-environment-token';
import { testEnvironment } from '../../../testing/auth-testing';

/**
 * Mixed case on purpose: the upper-case part passes only because the GUID pattern ignores case,
 * and the address must keep the spelling it was given.
 */
const GUID = '3F2504E0-4f89-11d3-9a0c-0305e82c3301';

/** An AppConfig built from the given settings record, or from none. */
function configWith(settings?: AppSettings): AppConfig {
  // Needed because a test may call this after `beforeEach` has already injected an `AppConfig`;
  // TestBed refuses new providers once its injector exists.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: settings ? [{ provide: AppSettings, useValue: settings }] : [] });
  return TestBed.inject(AppConfig);
}

describe('AppConfig addresses', () => {
  let config: AppConfig;
  beforeEach(() => (config = configWith({ baseUrl: 'http://api.test' })));

  it('uses "/" without settings', () => {
    expect(configWith().getUrl('/api/sales/salesorder/my')).toBe('/api/sales/salesorder/my');
  });

  // A GUID is placed under `files/`, any other relative path goes straight below the base address,
  // and an absolute address keeps its own host.
  it.each([
    ['getUrl', '/api/x', 'http://api.test/api/x'],
    ['getUrl', 'https://cdn.test/p.png', 'https://cdn.test/p.png'],
    ['getFileUrl', GUID.toLowerCase(), `http://api.test/files/${GUID.toLowerCase()}`],
    ['getFileUrl', GUID, `http://api.test/files/${GUID}`],
    ['getFileUrl', 'assets/img/a.png', 'http://api.test/assets/img/a.png'],
    ['getImageUrl', GUID, `http://api.test/files/${GUID}?maxPixel=1024`],
    ['getImageUrl', 'https://cdn.test/p.png', 'https://cdn.test/p.png?maxPixel=1024'],
    ['getImageUrl', 'https://cdn.test/p.png?v=2', 'https://cdn.test/p.png?v=2?maxPixel=1024'],
  ] as const)('%s(%j) = %j', (op, input, expected) => {
    expect(config[op](input)).toBe(expected);
  });

  // The pattern is anchored at both ends, so braces, a missing first digit or one extra digit
  // fail, as does the non-hex `g`. The type check turns `undefined` away before the pattern runs.
  it.each([
    [GUID, true],
    [GUID.toLowerCase(), true],
    [`{${GUID}}`, false],
    [GUID.slice(1), false],
    [`${GUID}0`, false],
    ['3f2504e0-4f89-11d3-9a0c-0305e82c330g', false],
    [undefined, false],
  ])('isGuid(%j) = %s', (text, expected) => {
    expect(config.isGuid(text)).toBe(expected);
  });

  it('keeps defaults for settings left unset', () => {
    const c = configWith({ chatbotId: 'bot' });
    expect([c.baseUrl, c.chatbotId, c.ruleUrl, c.executerulewithanonymousUrl]).toEqual([
      '/',
      'bot',
      '/api/rule/executerule',
      '/api/rule/executerulewithanonymous',
    ]);
  });
});

describe('AppConfig texts', () => {
  let config: AppConfig;
  beforeEach(() => (config = configWith()));

  it('convertDate uses the digits as they stand', () => {
    expect(config.convertDate('2020-03-05T07:08:09.123Z')).toEqual({
      dateFormat1: '05.03.2020',
      dateFormat2: '2020-03-05',
      dateFormat3: '03/05/2020',
      dateFormat4: '05 Mar 2020',
      time: '07:08:09',
    });
    // The offset after the seconds is ignored. Converted to UTC this would be 15:59:59, but the
    // digits are copied, not computed.
    expect(config.convertDate('2020-12-31T23:59:59+08:00')?.dateFormat4).toBe('31 Dec 2020');
  });

  // In order: no time part, text before the year, month 13 with no entry among the month names,
  // empty text, and null, which is read as empty text.
  it.each(['2020-03-05', 'x2020-03-05T07:08:09', '2020-13-05T07:08:09', '', null])('convertDate(%j) gives nothing', (text) => {
    expect(config.convertDate(text)).toBeUndefined();
  });

  it('GMTToStr gives the local calendar date, padded', () => {
    // Months count from 0, so 0 is January. At 23:30 a UTC conversion would already give the 8th
    // in zones west of Greenwich; the local getters keep the 7th.
    expect(config.GMTToStr(new Date(2021, 0, 7, 23, 30))).toBe('2021-01-07');
    expect(config.GMTToStr(new Date(999, 10, 17))).toBe('999-11-17');
    expect(config.GMTToStr('not a date')).toBe('');
  });

  describe('ruleToStr', () => {
    // `ruleToStr` compares with the present month, so the clock is fixed at 20 May 2024. The third
    // row shares the month but not the year and therefore falls back to the first.
    beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 20, 12) }));
    afterEach(() => vi.useRealTimers());

    it.each([
      [new Date(2024, 4, 9), '2024-05-09'],
      [new Date(2024, 3, 9), '2024-04-01'],
      [new Date(2023, 4, 9), '2023-05-01'],
    ])('%s → %s', (date, expected) => {
      expect(config.ruleToStr(date)).toBe(expected);
    });
  });

  // Rounding works on whole cents of the absolute amount: 1.005 becomes 100.5, then 101 cents,
  // while -0.001 becomes 0 cents and so loses its sign. 999.995 carries over to 100000 cents,
  // which brings in the thousands separator.
  it.each<[unknown, string | undefined]>([
    [0, '$0.00'],
    ['', '$0.00'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    [NaN, '$0.00'],
    ['abc', undefined],
    [{}, undefined],
    ['12abc', undefined],
    [3, '$3.00'],
    ['2.1', '$2.10'],
    [0.5, '$0.50'],
    [0.125, '$0.13'],
    [1.005, '$1.01'],
    [-5, '$-5.00'],
    [-0.125, '$-0.13'],
    [-0.001, '$0.00'],
    [999.995, '$1,000.00'],
    [1234567.891, '$1,234,567.89'],
    ['1000', '$1,000.00'],
    [Infinity, undefined],
  ])('toMoney(%j) = %j', (value, expected) => {
    expect(config.toMoney(value)).toBe(expected);
  });
});

describe('provideConfig and AuthConfig', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: APP_ENVIRONMENT, useValue: testEnvironment('Dishorra') }] }));

  it('builds AppConfig from the API settings of the environment', () => {
    // Adds to the module begun in `beforeEach`; this works because nothing has been injected yet.
    TestBed.configureTestingModule({ providers: [provideConfig()] });
    const config = TestBed.inject(AppConfig);
    expect(TestBed.inject(AppSettings)).toBeInstanceOf(ApiSettings);
    expect([config.baseUrl, config.directLineSecret, config.chatbotId]).toEqual(['http://api.test', 'dl-test', 'bot-test']);
  });

  // The environment is provided here too, but `AppConfig` reads it only through `AppSettings`,
  // which is unregistered and injected as optional.
  it('falls back to the defaults without provideConfig', () => {
    expect(TestBed.inject(AppConfig).baseUrl).toBe('/');
  });

  it('takes the OAuth addresses, client and roles from the environment', () => {
    const auth = TestBed.inject(AuthConfig);
    expect(auth).toMatchObject({
      baseUrl: 'http://api.test/oauth',
      umBaseUrl: 'http://api.test',
      loginUrl: '/connect/token',
      refreshUrl: '/connect/token',
      signupUrl: '/signup',
      updateRegistrationUrl: '/update_registration',
      forgotUrl: '/password_forgot',
      executerulewithanonymousUrl: '/api/rule/executerulewithanonymous',
      clientSecret: 'test-secret-14',
      FnBGuestId: 'role-fnb-guest',
    });
  });
});
