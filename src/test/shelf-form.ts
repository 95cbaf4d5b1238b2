// Steps of the shelf purchase form (common/widgets/shelfForm.vue) shared by the pages' tests.
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises } from '@vue/test-utils';

/** Choose the `index`th shelf in the form's picker, as its "确定" does. */
export async function chooseShelf(wrapper: VueWrapper, index: number): Promise<void> {
  await wrapper.get('.shelf-pick').trigger('click');
  wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] });
  await flushPromises();
}
