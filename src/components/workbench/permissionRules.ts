// What a permission menu tree lets the workbench and the all-features screen
// show (the tree held by the sign-in state is read by usePermissions). Routes
// compare as exact texts. Three levels are read: top-level entries, their
// children, grandchildren.
import { recordsOf } from '@/utils/read'
import type { MenuEntry } from '@/api/models/account'
import { COMMON_FUNCTIONS, FEATURE_GROUPS, type CommonFunction, type FeatureEntry, type FeatureGroup } from '@/config/features'

/**
 * The entries of a `children` value; anything but a list has none. The tree
 * is held as it was received, so every level is read through this (a route
 * that is not a text matches nothing).
 */
export const entries = (value: unknown): MenuEntry[] => recordsOf<MenuEntry>(value)

/**
 * Common functions: each candidate once for every child, and for every
 * grandchild of a child that does not carry it, whose route is the
 * candidate's path. Top-level entries are never compared; nothing is de-duplicated.
 */
export function filterCommonFunctions(tree: MenuEntry[], candidates: readonly CommonFunction[] = COMMON_FUNCTIONS): CommonFunction[] {
  const list: CommonFunction[] = []
  for (const c of candidates) {
    for (const top of tree) {
      for (const child of entries(top.children)) {
        if (child.route === c.router) list.push(c)
        else for (const grandchild of entries(child.children)) if (grandchild.route === c.router) list.push(c)
      }
    }
  }
  return list
}

/**
 * Whether the tree grants `router` by the workbench's rule: a child, or a
 * grandchild, carries it (top-level entries are never compared).
 */
export function treeGrants(tree: MenuEntry[], router: string): boolean {
  return tree.some((top) => entries(top.children).some((child) => child.route === router || entries(child.children).some((g) => g.route === router)))
}

/**
 * Directory groups: a copy of a group under every top-level entry with its
 * exact path and with children. An entry is added for each child carrying
 * its path; a grandchild adds the first entry with its path only while no
 * entry with that path is in the group yet.
 */
export function filterFeatureGroups(tree: MenuEntry[], groups: readonly FeatureGroup[] = FEATURE_GROUPS): FeatureGroup[] {
  const shown: FeatureGroup[] = []
  for (const g of groups) {
    for (const top of tree) {
      const children = entries(top.children)
      if (top.route !== g.router || children.length === 0) continue
      const data: FeatureEntry[] = []
      for (const child of children) {
        for (const e of g.data) {
          if (child.route === e.router) {
            data.push(e)
            continue
          }
          for (const x of entries(child.children)) {
            for (const e2 of g.data) {
              if (!data.some((d) => d.router === x.route) && x.route === e2.router) data.push(e2)
            }
          }
        }
      }
      shown.push({ ...g, data })
    }
  }
  return shown
}
