// Banner carousels by place: "app" heads the project hall, "school" the academy.
export interface DemoBanner {
  imageUrl: string
  /** A web address, a page path, or "" for none. */
  webUrl: string
}

export const DEMO_BANNERS: Readonly<Record<string, readonly DemoBanner[]>> = {
  app: [
    { imageUrl: '/static/banners/app-1.png', webUrl: 'https://www.quillory.com/activity/new-season' },
    { imageUrl: '/static/banners/app-2.png', webUrl: '' },
    { imageUrl: '/static/banners/app-3.png', webUrl: '/pages/invite/code' },
  ],
  school: [
    { imageUrl: '/static/banners/school-1.png', webUrl: 'https://www.quillory.com/school/first-steps' },
    { imageUrl: '/static/banners/school-2.png', webUrl: '' },
  ],
}
