import { get } from './client'

// Group `license`: its one method lives at "/license".
export const license = {
  getLicense: get('/license'),
}
