import { get, post } from './client'

// Group `classes`: thin calls to "/classes/<method>", each with its exact parameters and answer.

/** A node of the course catalogue or of one course's chapter tree. */
export interface SubjectNode {
  sid: number | string
  name: string
  /** In a chapter tree: 3 chapter, 4 section. */
  type?: number
  question_count?: number
  cover_img?: string
  children?: SubjectNode[]
}

export interface GetSubjectListParams {
  /** One course's chapter tree instead of the catalogue. */
  label?: number | string
  isChildren?: number
  with_question_count?: number
  /** Only nodes of these types, as one flat list. */
  type?: (number | string)[]
}

export interface SubjectListData {
  items: SubjectNode[]
}

/** A course's facts. */
export interface SubjectInfo {
  sid?: number | string
  name: string
  cover_img?: string
  total_question_num?: number
}

export interface GetSubjectInfoParams {
  sid: number | string
}

export interface SubjectInfoData {
  items: SubjectInfo[]
}

/** A course search of the selection page, with the course chosen from its results. */
export interface SubjectSearchLogBody {
  keyword: string
  result_count: number
  page: string
  client_type: string
  selected_sid?: number
  selected_name?: string
}

export const classes = {
  getSubjectList: get<GetSubjectListParams, SubjectListData>('/classes/getSubjectList'),
  getSubjectInfo: get<GetSubjectInfoParams, SubjectInfoData>('/classes/getSubjectInfo'),
  addSubjectSearchLog: post<SubjectSearchLogBody, unknown>('/classes/addSubjectSearchLog'),
}
