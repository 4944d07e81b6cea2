// Catalogue endpoints the demo service does not answer yet, one per line,
// sorted. Serving one means taking its line off; the contract test holds the
// service to the rest of the catalogue.
export const NOT_SERVED: readonly string[] = [
  'DELETE /task/{taskId}/promotion/{promotionId}',
  'GET /getIdentityVerify',
  'GET /task/{id}/dashboard',
  'GET /task/{id}/promote/notify',
  'GET /task/{id}/promotion/table',
  'GET /task/{taskId}/promotion/list',
  'GET /task/{taskId}/promotion/team',
  'GET /task/{taskId}/promotion/{promotionId}/settlement',
  'POST /setIdentityVerify',
  'POST /task/{id}/promote/verify',
  'POST /task/{taskId}/promotion/submit',
  'POST /user/unset',
  'UPLOAD /task/{taskId}/promotion/ocr',
]
