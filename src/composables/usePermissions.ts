// The permission menu tree held by the sign-in state since the login, and
// what it lets the workbench and the all-features screen show (the rules in
// components/workbench/permissionRules.ts).
import type { MenuEntry } from '@/api/models/account'
import { FEATURE_GROUPS, type CommonFunction, type FeatureGroup } from '@/config/features'
import { entries, filterCommonFunctions, filterFeatureGroups } from '@/components/workbench/permissionRules'
import { useAppStore } from '@/store/app'

/**
 * The menu tree held, or null when none is (then nothing is filtered). A
 * tree that is not a list grants nothing.
 */
export function readMenuTree(): MenuEntry[] | null {
  const tree = useAppStore().menuTree
  return tree === null ? null : entries(tree)
}

/** The workbench's common functions for the tree held (none without a tree). */
export function useCommonFunctions(): CommonFunction[] {
  const tree = readMenuTree()
  return tree ? filterCommonFunctions(tree) : []
}

/** The all-features directory for the tree held (all of it without a tree). */
export function useFeatureGroups(): readonly FeatureGroup[] {
  const tree = readMenuTree()
  return tree ? filterFeatureGroups(tree) : FEATURE_GROUPS
}
