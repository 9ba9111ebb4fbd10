// Pictures below the first screen wait until they come near. A page-builder
// page wraps each block in `NearPictures`, which watches the block's element
// (the platform's `whenNear`: within half a screen of what is shown) and tells
// the widget inside through `usePicturesNear`. A widget gives its pictures their
// address only once its block is near; drawn anywhere else it shows them at once.
import { defineComponent, getCurrentInstance, inject, onBeforeUnmount, onMounted, provide, ref, type InjectionKey, type Ref } from 'vue';
import { platform } from '@/platform';

const NEAR: InjectionKey<Ref<boolean>> = Symbol('pictures near');
const ALWAYS = ref(true);

/** Whether the block this widget draws is near enough for its pictures to load. */
export function usePicturesNear(): Readonly<Ref<boolean>> {
  return inject(NEAR, ALWAYS);
}

/** Draws its one child (a widget) and tells it when its block comes near. */
export const NearPictures = defineComponent({
  name: 'NearPictures',
  setup(_props, { slots }) {
    const near = ref(false);
    provide(NEAR, near);
    const self = getCurrentInstance()!;
    let stop: (() => void) | null = null;
    onMounted(() => {
      const el = self.subTree.el as Node | null;
      // A widget that draws no element of its own (a fragment, nothing) has nothing to wait for.
      if (!el || el.nodeType !== 1) {
        near.value = true;
        return;
      }
      stop = platform().whenNear(el, () => {
        stop = null;
        near.value = true;
      });
    });
    onBeforeUnmount(() => stop?.());
    // The child itself, not a fragment around it: its element is the one watched.
    return () => {
      const nodes = slots.default?.() ?? [];
      return nodes.length === 1 ? nodes[0] : nodes;
    };
  },
});
