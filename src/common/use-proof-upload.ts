// Payment proof pictures: up to three, each compressed on the phone and uploaded at once. A
// picture whose upload failed stays on screen marked as failed, with a retry, so the buyer sees
// which one did not make it; it takes none of the places and is never sent.
import { computed, ref } from 'vue';
import { platform, type PickedImage } from '@/platform';
import { NO_PAYEE } from './payee';
import { uploadCompressed } from './upload';

export interface ProofPicture {
  /** The uploaded picture's address; '' until uploaded. */
  url: string;
  /** A local address shown while uploading and after a failure. */
  preview: string;
  state: 'uploading' | 'done' | 'failed';
  /** Why the upload failed. */
  error: string;
  picked?: PickedImage;
}

export const MAX_PROOFS = 3;

/** Pictures that hold one of the places: uploaded, or on their way; a failed one holds none. */
export const placesTaken = (pictures: readonly ProofPicture[]): number => pictures.filter((p) => p.state !== 'failed').length;
/** The count shown as "n/3": uploaded pictures only. */
export const uploadedCount = (pictures: readonly ProofPicture[]): number => pictures.filter((p) => p.state === 'done').length;

export function useProofUpload(path = 'upload/image', max = MAX_PROOFS) {
  const pictures = ref<ProofPicture[]>([]);
  /** Addresses of the uploaded pictures, in their order on screen. */
  const imageList = computed(() => pictures.value.filter((p) => p.state === 'done').map((p) => p.url));
  const canAdd = computed(() => placesTaken(pictures.value) < max);
  const uploading = computed(() => pictures.value.some((p) => p.state === 'uploading'));

  async function send(picture: ProofPicture): Promise<void> {
    if (!picture.picked) return;
    picture.state = 'uploading';
    const res = await uploadCompressed(path, picture.picked);
    if (typeof res === 'string') {
      picture.state = 'failed';
      picture.error = res;
    } else {
      picture.state = 'done';
      picture.url = res.data.url;
      picture.error = '';
    }
  }

  /** Pick one more picture and upload it. */
  async function add(): Promise<void> {
    if (!canAdd.value) return;
    const [picked] = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    if (!picked) return;
    pictures.value.push({ url: '', preview: picked.path, state: 'uploading', error: '', picked });
    // the reactive copy, so the state changes reach the screen
    await send(pictures.value[pictures.value.length - 1]!);
  }

  async function retry(index: number): Promise<void> {
    const picture = pictures.value[index];
    // a retried picture takes a place again, so only while one is free
    if (picture && picture.state === 'failed' && canAdd.value) await send(picture);
  }

  function remove(index: number): void {
    pictures.value.splice(index, 1);
  }

  /** Show the uploaded pictures from the tapped one. */
  function preview(index: number): void {
    const picture = pictures.value[index];
    if (picture?.state === 'done') platform.media.previewImage(imageList.value, picture.url);
  }

  /** Why the proof cannot be sent yet ('' when it can): no account to pay to, a picture still on its way, none uploaded. */
  function missing(noPayee: boolean): string {
    if (noPayee) return NO_PAYEE;
    if (uploading.value) return '图片上传中，请稍候';
    return imageList.value.length === 0 ? '请上传至少一张支付截图' : '';
  }

  return { pictures, imageList, canAdd, uploading, add, retry, remove, preview, missing };
}
