import { post } from './client'

// Group `login`: thin calls to "/login/<method>". Parameter and answer types grow with their callers.
export const login = {
  appLogin: post('/login/appLogin'),
  getWxAppLogin: post('/login/getWxAppLogin'),
  wxUserBind: post('/login/wxUserBind'),
  onGetPhoneNumber: post('/login/onGetPhoneNumber'),
}
