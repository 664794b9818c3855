import { ref, watch, type Ref } from 'vue';

export interface NavEntry {
  name: string;
  [other: string]: unknown;
}

/** The entry at this position carries the flash-sale icon before its name. */
export const FLASH_SALE_POSITION = 1;

/**
 * Selection of the tab strip: a tap or a change of the host's index selects
 * a position and reports it with changeTab, so host and strip stay in step.
 */
export function useNavStrip(
  hostIndex: () => number | string | undefined,
  changeTab: (index: number) => void,
): { navIndex: Ref<number>; select: (index: number) => void } {
  const navIndex = ref(0);
  const select = (index: number) => {
    navIndex.value = index;
    changeTab(index);
  };
  watch(hostIndex, (value) => {
    const index = Number(value);
    if (value !== undefined && value !== '' && Number.isInteger(index) && index >= 0) select(index);
  });
  return { navIndex, select };
}
