// The calls the home page makes, as bench/service.mjs and bench/scale.mjs load them.
export const homeCalls = (courseId) => [
  ['homePage/data', {}],
  ['live/getLiveList', { pageNumber: 1, pageSize: 1 }],
  ['homePage/getCustomerCurrentCourse', {}],
  ['homePage/getHotVideoCombos', { courseId }],
  ['homePage/courseTotalRecord', { courseId }],
  ['chapter/getChapterList', { courseId }],
]
