import { formatDate } from '@angular/common';

/** The booking form's fixed choices, built anew on every call. */
export interface ReservationInitInfo {
  Genders: string[];
  /** The clock time of the call, "HH:mm:ss" on the 24-hour clock. */
  Times: string;
  PreferredTables: string[];
}

/** The booking form's values, control by control. */
export interface ReservationFormValue {
  fullName: string;
  contNum: string;
  gender: string;
  date: Date;
  /** The picked time, or a 24-hour time text whose first five characters are hour and minute. */
  time: Date | string;
  /** The number 4 until the guest edits the field, then the text typed. */
  pepNum: number | string;
  prefTable: string;
  Remark: string;
}

/** The booking call's body. */
export interface ReservationRequest {
  NumberOfPeople: number | string;
  ReservationDate: string;
  CustomerId: 0;
  CustomerName: string;
  CustomerTitle: string;
  MobileNumber: string;
  IsCompartment: true;
  Remark: string;
  preferredTable: string;
  /** The client's id of this booking: the server makes a booking sent twice (a repeat after no answer) once. */
  RequestId?: string;
}

/** One reservation as the server lists it. */
export interface Reservation {
  Id: number;
  ReservationSN: string;
  /** The reserved day and time, a date-time text of the venue's clock. */
  ReservationDate: string;
  NumberOfPeople: number;
  /** 0 pending, 1 confirmed, 2 finished, -1 denied, -2 canceled, -3 expired. */
  Status: number;
  CustomerName: string;
  MobileNumber: string;
  Gender: string;
  Avatar: string;
  Appointment?: string;
  PreferredTable?: string;
}

/** A list page of reservations. */
export interface ReservationPageReply {
  Data?: Reservation[];
}

/** A reservation with the members the list and the detail page show. */
export interface ReservationRow extends Reservation {
  id: number;
  avatar: string;
  name: string;
  contactNumber: string;
  eatTime: string;
  gender: string;
  appointment?: string;
  orderStatus: number;
  preferredTable?: string;
  peopleNumber: number;
}

export const TITLES = ['Mr', 'Ms'];
export const TABLE_CODES = ['A01', 'A02', 'A03', 'A04', 'B01', 'B02', 'B03'];
export const CANCELED = -2;
/** Pending and confirmed reservations may still be canceled. */
export const isCancellable = (status: number) => status === 0 || status === 1;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2018-9-10 17:30:05": the local date without leading zeros, the time with two digits each. */
export function dateTimeText(value: Date): string {
  return (
    `${value.getFullYear()}-${value.getMonth() + 1}-${value.getDate()} ` +
    `${pad2(value.getHours())}:${pad2(value.getMinutes())}:${pad2(value.getSeconds())}`
  );
}

/** "17:30" of a picked time or of a 24-hour time text. */
function hourMinute(time: Date | string): string {
  return typeof time === 'string' ? time.slice(0, 5) : `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** The booking body from the form's values; the date's own day with the time's hour and minute. */
export function reservationRequest(form: ReservationFormValue, requestId?: string): ReservationRequest {
  return {
    NumberOfPeople: form.pepNum,
    ReservationDate: `${dateTimeText(form.date).split(' ')[0]} ${hourMinute(form.time)}`,
    CustomerId: 0,
    CustomerName: form.fullName,
    CustomerTitle: form.gender,
    MobileNumber: form.contNum,
    IsCompartment: true,
    Remark: form.Remark,
    preferredTable: form.prefTable ?? '',
    ...(requestId ? { RequestId: requestId } : {}),
  };
}

/** The list's and the detail's form of a record; a record without a usable id is left out. */
export function toReservationRow(record: Reservation): ReservationRow | null {
  if (!record || typeof record !== 'object' || !Number.isFinite(Number(record.Id))) return null;
  return {
    ...record,
    id: Number(record.Id),
    avatar: record.Avatar,
    name: record.CustomerName,
    contactNumber: record.MobileNumber,
    eatTime: record.ReservationDate,
    gender: record.Gender,
    appointment: record.Appointment,
    orderStatus: record.Status,
    preferredTable: record.PreferredTable,
    peopleNumber: record.NumberOfPeople,
  };
}

const readable = (text: string | null | undefined): text is string => !!text && !Number.isNaN(new Date(text).getTime());

/**
 * A meal time as the list shows it, on the 24-hour clock ("9/10/18, 17:30"); a text that reads as no
 * date-time is shown as it came.
 */
export function listMealTime(text: string | null | undefined): string {
  return readable(text) ? formatDate(text, 'M/d/yy, HH:mm', 'en-US') : (text ?? '');
}

/** A meal time as the detail page shows it, on the 24-hour clock ("2018-09-10 17:30:00"). */
export function detailMealTime(text: string | null | undefined): string {
  return readable(text) ? formatDate(text, 'yyyy-MM-dd HH:mm:ss', 'en-US') : (text ?? '');
}

/** "6591234567(Ms.Dana Diner)": the number, then title and name in brackets. */
export const customerInfo = (row: Pick<ReservationRow, 'contactNumber' | 'gender' | 'name'>) =>
  `${row.contactNumber ?? ''}(${row.gender ?? ''}.${row.name ?? ''})`;
