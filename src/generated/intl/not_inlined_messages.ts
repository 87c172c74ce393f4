import type { MessageTable } from '@/lib/intl';

const text = (value: string) => () => value;

/**
 * The one message table; both locales share it, so the English interface reads the
 * same Persian texts.
 */
export function _notInlinedMessages(): MessageTable {
  return {
    corvanta: text('کروانتا'),
    error: text('Error'),
    firstname: text('نام'),
    firstname_lastname_validation: text('لطفا نام و نام خانوادگی را وارد کنید'),
    info: text('Info'),
    lastname: text('نام خانوادگی'),
    login: text('ورود'),
    mobile_or_email: text('شماره موبایل یا ایمیل'),
    mobile_or_email_empty_validation: text('لطفا شماره موبایل یا ایمیل خود را وارد کنید'),
    mobile_or_email_validation: text('لطفا شماره موبایل یا ایمیل خود را بررسی کنید'),
    more_day: text('روز\u200cهای بیشتر'),
    ok: text('تایید'),
    otp_code_validation: text('لطفا کد ارسال شده را وارد کنید'),
    please_enter_the_information: text('لطفا اطلاعات زیر را جهت تکمیل ثبت نام خود وارد کنید'),
    please_enter_the_otp_code: text('لطفا کد ارسال شده را وارد کنید'),
    please_enter_your_mobile_or_email: text('لطفا\u064b شماره موبایل یا ایمیل خود را وارد کنید'),
    register: text('ثبت نام'),
    register_and_login: text('ثبت نام و ورود'),
    resend_code: text('ارسال مجدد کد'),
    resend_otp_code: text('ارسال مجدد کد'),
    success: text('Success'),
    warning: text('Warning'),
    welcome: text('خوش آمدید'),
  };
}
