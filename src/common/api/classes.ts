import { get, post } from './client'

// Group `classes`: thin calls to "/classes/<method>". Parameter and answer types grow with their callers.
export const classes = {
  getSubjectList: get('/classes/getSubjectList'),
  getSubjectInfo: get('/classes/getSubjectInfo'),
  addSubjectSearchLog: post('/classes/addSubjectSearchLog'),
}
