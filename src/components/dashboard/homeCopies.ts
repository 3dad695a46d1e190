import { mirrorCopies } from '@/utils/lastCopy'

// The names the home screen keeps the last copies of its four loads under,
// known to the start-up too: it reads them before the home screen mounts, so
// that the store header is painted from its copy in the screen's first frame.
export const HOME_COPIES = {
  main: 'statisticsMain:today',
  stock: 'storeProduct:lowStock',
  deal: (period: string) => `statisticsUser:${period}`,
  store: 'merInfo:store',
} as const

/** The copies a signed-in start reads first (the deal figures of the default period). */
export const HOME_START_COPIES = [HOME_COPIES.store, HOME_COPIES.main, HOME_COPIES.stock, HOME_COPIES.deal('lately7')]

// Kept where the start reads them at once, so that the home screen's first frame has them.
mirrorCopies(HOME_START_COPIES)
