export { toText } from './text'
export { copyText, COPY_OK, COPY_FAILED } from './copy'
export { useSubmit, type Submit, type SubmitOptions } from './submit'
export { usePagedList, type PagedList, type PagedListOptions, type PageQuery, type PageReply } from './paged-list'
