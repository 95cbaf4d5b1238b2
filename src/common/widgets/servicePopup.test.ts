/*
 * Opens the support popup with and without a contact, and checks what it shows, what it copies and
 * when it asks to be closed. The popup is looked up in the document body, not in the wrapper, so
 * it is found wherever in the body it is drawn.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { setupFake } from '@/test/helpers';
import servicePopup from './servicePopup.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  // The wrappers are not unmounted, so without this a popup left by the previous test would be
  // found first.
  document.body.innerHTML = '';
});

const open = async (kefu: string) => {
  const wrapper = mount(servicePopup, { props: { show: true, kefu }, attachTo: document.body });
  await flushPromises();
  return wrapper;
};
const popup = () => document.body.querySelector('.service');

describe('service popup', () => {
  it('shows the support contact and copies it', async () => {
    const wrapper = await open('kefu@shop.test');
    expect(popup()?.querySelector('.service-line')?.textContent).toBe('客服：kefu@shop.test');
    popup()?.querySelector<HTMLButtonElement>('.copy')?.click();
    // The clipboard and the close event are read only once pending promises have settled.
    await flushPromises();
    expect(fake.clipboardText).toBe('kefu@shop.test');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('leaves out the line and the copy button when no contact is set', async () => {
    const wrapper = await open('');
    expect(popup()?.textContent).toContain('已经为您定制专属客服');
    expect(popup()?.querySelector('.service-line')).toBeNull();
    expect(popup()?.querySelector('.copy')).toBeNull();
    popup()?.querySelector<HTMLButtonElement>('.cancel')?.click();
    // Nothing is awaited here, so cancel has to raise close during the click itself.
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});
