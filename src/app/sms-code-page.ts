// The code countdown a form page owns: one SmsCodeControl made with the page as `code`, its caption
// in `verifyText`, disposed when the page goes.
import { defineComponent, markRaw } from 'vue'
import { SmsCodeControl, SMS_IDLE_CAPTION } from './sms-code'

export const smsCodePage = defineComponent({
  data() {
    return { verifyText: SMS_IDLE_CAPTION, code: null as SmsCodeControl | null }
  },
  created() {
    this.code = markRaw(new SmsCodeControl((c) => (this.verifyText = c.caption)))
  },
  beforeUnmount() {
    this.code?.dispose()
  },
})
