// The server API client `$api`: one object per server group.
import { article } from './article'
import { classes } from './classes'
import { common } from './common'
import { license } from './license'
import { login } from './login'
import { member } from './member'
import { paper } from './paper'
import { question } from './question'
import { ucenter } from './ucenter'

/**
 * The shorthand keys become the group names callers use, so renaming an import renames its group.
 */
export const api = { classes, question, paper, login, member, article, common, ucenter, license }
/**
 * Derived from the object, so a group added there is typed without a second edit.
 */
export type Api = typeof api
export type { ApiResponse, RequestOptions } from './types'
export { isOk, BACKGROUND } from './types'
