import { inject, Injectable, Provider, Type } from '@angular/core';
import { APP_ENVIRONMENT } from './app-environment-token';
import {
  ANONYMOUS_RULE_PATH,
  getRuleData,
  getRuleData2,
  getRuleDataMember,
  getRuleResult,
  RULE_PATH,
} from '../formats/rule-request';
import { joinUrl } from '../formats/text-utils';
import { providePlatformSettings } from './platform-settings-provider';

/** The settings `AppConfig` is built from; also their registration key. */
export abstract class AppSettings {
  baseUrl?: string;
  directLineSecret?: string;
  chatbotId?: string;
  executerulewithanonymousUrl?: string;
  ruleUrl?: string;
}

/** The API server's settings, from the build's environment. */
@Injectable()
export class ApiSettings extends AppSettings {
  private readonly env = inject(APP_ENVIRONMENT);
  override baseUrl = this.env.apiUri;
  override directLineSecret = this.env.directLine;
  override chatbotId = this.env.botId;
}

/**
 * Registers `settings` as the app's `AppSettings`; `AppConfig` is built from it on first use. The device
 * layers' settings come with it.
 */
export function provideConfig(settings: Type<AppSettings> = ApiSettings): Provider[] {
  return [{ provide: AppSettings, useClass: settings }, providePlatformSettings()];
}

export interface DateFormats {
  /** day.month.year */
  dateFormat1: string;
  /** year-month-day */
  dateFormat2: string;
  /** month/day/year */
  dateFormat3: string;
  /** day month-name year */
  dateFormat4: string;
  /** hours:minutes:seconds */
  time: string;
}

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const pad2 = (n: number): string => String(n).padStart(2, '0');

function toDate(value: Date | string | number): Date | undefined {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The shared configuration of the data services: addresses, money and date texts, rule unpackers. */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  readonly baseUrl: string;
  readonly directLineSecret: string;
  readonly chatbotId: string;
  readonly executerulewithanonymousUrl: string;
  readonly ruleUrl: string;

  readonly getRuleData = getRuleData;
  readonly getRuleData2 = getRuleData2;
  readonly getRuleDataMember = getRuleDataMember;
  readonly getRuleResult = getRuleResult;

  /** Every setting that is set replaces its default; the object never changes afterwards. */
  constructor() {
    const settings = inject(AppSettings, { optional: true });
    this.baseUrl = settings?.baseUrl ?? '/';
    this.directLineSecret = settings?.directLineSecret ?? '';
    this.chatbotId = settings?.chatbotId ?? '';
    this.executerulewithanonymousUrl = settings?.executerulewithanonymousUrl ?? ANONYMOUS_RULE_PATH;
    this.ruleUrl = settings?.ruleUrl ?? RULE_PATH;
  }

  getUrl(path: string): string {
    return joinUrl(this.baseUrl, path);
  }

  getFileUrl(idOrPath: string): string {
    return this.getUrl(this.isGuid(idOrPath) ? joinUrl('files', idOrPath) : idOrPath);
  }

  getImageUrl(idOrPath: string): string {
    return `${this.getFileUrl(idOrPath)}?maxPixel=1024`;
  }

  isGuid(text: unknown): boolean {
    return typeof text === 'string' && GUID.test(text);
  }

  /** The date-time text's own digits in five layouts, without any time-zone conversion. */
  convertDate(text: string | null | undefined): DateFormats | undefined {
    const parts = DATE_TIME.exec(text ?? '');
    const monthName = parts ? MONTH_NAMES[Number(parts[2]) - 1] : undefined;
    if (!parts || !monthName) {
      return undefined;
    }
    const [, y, mo, d, h, mi, s] = parts;
    return {
      dateFormat1: `${d}.${mo}.${y}`,
      dateFormat2: `${y}-${mo}-${d}`,
      dateFormat3: `${mo}/${d}/${y}`,
      dateFormat4: `${d} ${monthName} ${y}`,
      time: `${h}:${mi}:${s}`,
    };
  }

  /** Year-month-day of the local calendar date; empty for a value that is no date. */
  GMTToStr(value: Date | string | number): string {
    const date = toDate(value);
    return date ? `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` : '';
  }

  /** As `GMTToStr`, but a date outside the current month gives the first of its month. */
  ruleToStr(value: Date | string | number): string {
    const date = toDate(value);
    if (!date) {
      return '';
    }
    const now = new Date();
    const current = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${current ? pad2(date.getDate()) : '01'}`;
  }

  /** "$", a "-" for a negative amount, grouped integer digits and two decimals; nothing for non-numbers. */
  toMoney(value: unknown): string | undefined {
    if (value === null || value === undefined || value === '' || value === 0 || Number.isNaN(value)) {
      return '$0.00';
    }
    let amount: number;
    if (typeof value === 'number') {
      amount = value;
    } else if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
      amount = Number(value);
    } else {
      return undefined;
    }
    if (!Number.isFinite(amount)) {
      return undefined;
    }
    const cents = toCents(Math.abs(amount));
    const whole = Math.floor(cents / 100)
      .toString()
      .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    const sign = amount < 0 && cents > 0 ? '-' : '';
    return `$${sign}${whole}.${pad2(cents % 100)}`;
  }
}

/**
 * Whole cents, a half going up. Shifting through the decimal text keeps amounts such as 1.005
 * from rounding down on their binary representation.
 */
function toCents(amount: number): number {
  const shifted = Number(`${amount}e2`);
  return Math.round(Number.isFinite(shifted) ? shifted : amount * 100);
}

/** The OAuth server's and user management's addresses and the client's credentials. */
export interface AuthSettings {
  baseUrl: string;
  umBaseUrl: string;
  loginUrl: string;
  refreshUrl: string;
  signupUrl: string;
  updateRegistrationUrl: string;
  forgotUrl: string;
  clientId: string;
  clientSecret: string;
}

export const TOKEN_PATH = '/connect/token';

/** What the token service and the account calls read: `AuthSettings` plus the deployment's paths and roles. */
@Injectable({ providedIn: 'root' })
export class AuthConfig implements AuthSettings {
  readonly baseUrl: string;
  readonly umBaseUrl: string;
  readonly loginUrl = TOKEN_PATH;
  readonly refreshUrl = TOKEN_PATH;
  readonly signupUrl = '/signup';
  readonly updateRegistrationUrl = '/update_registration';
  readonly forgotUrl = '/password_forgot';
  readonly executerulewithanonymousUrl = ANONYMOUS_RULE_PATH;
  // The client secret and the rest come only from the deployment's settings.
  readonly clientId: string;
  readonly clientSecret: string;
  readonly sendOTP: string;
  readonly verifyOTP: string;
  readonly phonenumberUrl: string;
  readonly addUserUrl: string;
  readonly updateUserUrl: string;
  readonly ShopCustomerId: string;
  readonly ShopGuestId: string;
  readonly FnBCustomerId: string;
  readonly FnBGuestId: string;

  readonly getRuleResult = getRuleResult;

  constructor() {
    const env = inject(APP_ENVIRONMENT);
    this.baseUrl = env.authUri;
    this.umBaseUrl = env.apiUri;
    this.clientId = env.auth.clientId;
    this.clientSecret = env.auth.clientSecret;
    this.sendOTP = env.auth.sendOTP;
    this.verifyOTP = env.auth.verifyOTP;
    this.phonenumberUrl = env.auth.phonenumberUrl;
    this.addUserUrl = env.auth.addUserUrl;
    this.updateUserUrl = env.auth.updateUserUrl;
    this.ShopCustomerId = env.auth.ShopCustomerId;
    this.ShopGuestId = env.auth.ShopGuestId;
    this.FnBCustomerId = env.auth.FnBCustomerId;
    this.FnBGuestId = env.auth.FnBGuestId;
  }
}
