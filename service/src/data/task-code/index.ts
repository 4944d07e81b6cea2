// What the demo world's tasks offer beyond their hall record: task details,
// current prices by level, dated price versions, the promotion tags and
// records (codes, links, per-kind settings), Baixin bindings, and the JD
// repurchase material. The tasks themselves are the hall's (data/tasks.ts).
export { TASK_IDS, type TaskKey } from './ids'
export { taskPicture, taskPictureAt } from './pictures'
export { codeTasks, findCodeTask, type CodeTask } from './catalogue'
export { taskInfo, taskPricing } from './details'
export { applyForCode, issuedCode, promotionUrl } from './codes'
export { bindBxyh, bxyhBinding, setXunleiBinding, xunleiBinding } from './bindings'
export { promoteRecord, promoteTag } from './promote'

// What the demo world's tasks offer beyond their hall record: task details,
// current prices by level, dated price versions, the promotion tags and
// records (codes, links, per-kind settings), Baixin bindings, and the JD
// repurchase material. The tasks themselves are the hall's (data/tasks.ts).
