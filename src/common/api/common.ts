import { get, post } from './client'
import { getSysConfig } from './sysConfig'

// Group `common`: thin calls to "/common/<method>"; `getSysConfig` answers from its cache while fresh.
export const common = {
  getSysConfig,
  getBrandShareConfig: get('/common/getBrandShareConfig'),
  getQiniuToken: get('/common/getQiniuToken'),
  sendSms: post('/common/sendSms'),
  checkAppUpdate: get('/common/checkAppUpdate'),
  reportAppUpdate: post('/common/reportAppUpdate'),
}
