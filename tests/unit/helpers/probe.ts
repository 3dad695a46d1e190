// A component made of a setup function alone: a test runs a composable inside
// a component, or renders the component under test with the props it chooses.
import { defineComponent, type Component, type VNodeChild } from 'vue'

/** A component whose setup is `setup`, which returns the render function. */
export function probe(setup: () => () => VNodeChild): Component {
  return defineComponent({ setup })
}
