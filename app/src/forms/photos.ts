import { computed, reactive, ref, type ComputedRef, type Ref } from "vue";
import { useQuasar } from "quasar";
import { describeFailure } from "@/api/errors";
import {
  cameraService,
  PICTURE_REQUEST,
  PictureFailure,
  type CameraService,
  type PictureSource,
} from "@/platform/camera";
import { newPhotoEntry, type PhotoEntry } from "@/records/photo";

export const NO_CAMERA_MESSAGE = "Câmera não encontrada. Feche o aplicativo e tente novamente.";
export const PHOTO_REMOVED_MESSAGE = "A foto foi removida com sucesso!";
export const UNREADABLE_PICTURE_MESSAGE =
  "Não foi possível ler a imagem escolhida. Escolha uma foto em JPEG ou PNG.";

export type PhotoModel = "vulnerable-point" | "inspection";

/** A draft that carries photos; one received from elsewhere may have no list yet. */
export interface PhotoRecord {
  /** Always set on a draft; photo names are made from it. */
  uid: string | null;
  photos?: PhotoEntry[] | null;
}

export interface PhotoScreenOptions<R extends PhotoRecord> {
  photoModel: PhotoModel;
  /** The screen's copy of its draft; null until it has been read. */
  record: Ref<R | null>;
  /** Stores the whole record; resolves only once it is on disk. */
  save(record: R): Promise<unknown>;
  /** The screen's console label for a failed save. */
  diagnostic: string;
  finishPhotos(): unknown;
  camera?: () => CameraService | null;
}

const isStoreError = (error: unknown) =>
  error instanceof Error && error.message.startsWith("STORE_ERROR");

/**
 * What the two photo screens share: the add-photos dialog, the camera request, naming, removal
 * with its confirmation, and the notices. Each change is stored at once through the screen's
 * `save`, and the copy shows only what has been stored: a photo the device refused to keep is
 * taken off again, so the officer never sees as added what a restart would lose.
 */
export function usePhotoAttachments<R extends PhotoRecord>(options: PhotoScreenOptions<R>) {
  const $q = useQuasar();
  const camera = options.camera ?? cameraService;
  const { record } = options;

  const showAddPhotosDialog = ref(false);
  const showConfirmDeletePhotoDialog = ref(false);
  const photoDelete = reactive({ name: "", num: 0 });
  const photoModel = ref<PhotoModel>(options.photoModel);
  /** A camera request is under way. */
  const picking = ref(false);
  /** A change is being stored. */
  const saving = ref(false);

  const photos: ComputedRef<PhotoEntry[]> = computed(() => {
    const list = record.value?.photos;
    return Array.isArray(list) ? list : [];
  });

  const addPhotos = () => {
    showAddPhotosDialog.value = true;
  };

  /** "Cancelar": also frees the buttons should a picker never report that it closed. */
  const closeAddPhotos = () => {
    if (saving.value) return;
    picking.value = false;
    showAddPhotosDialog.value = false;
  };

  /**
   * Stores the changed copy; when that fails, `undo` puts the copy back as it was and the store
   * is given that state again, so that memory agrees with what the disk holds.
   */
  async function storeChange(record: R, undo: () => void): Promise<boolean> {
    saving.value = true;
    try {
      await options.save(record);
      return true;
    } catch (error) {
      console.error(options.diagnostic, describeFailure(error));
      undo();
      // A store error changed nothing; a refused write left the change in memory only.
      if (!isStoreError(error)) await options.save(record).catch(() => undefined);
      return false;
    } finally {
      saving.value = false;
    }
  }

  async function getPicture(base64: string): Promise<void> {
    const current = record.value;
    if (!current?.uid) return;
    if (!Array.isArray(current.photos)) current.photos = [];
    const list = current.photos;
    const entry = newPhotoEntry(current.uid, list, base64);
    list.push(entry);
    const stored = await storeChange(current, () => {
      const index = list.findIndex((photo) => photo.name === entry.name);
      if (index >= 0) list.splice(index, 1);
    });
    if (stored) showAddPhotosDialog.value = false;
  }

  function setCameraSource(source: PictureSource): Promise<void> {
    const service = camera();
    if (!service) {
      $q.notify({ color: "negative", message: NO_CAMERA_MESSAGE });
      return Promise.resolve();
    }
    if (picking.value || saving.value) return Promise.resolve();
    picking.value = true;
    // Asked at once, within the press: a browser opens its picker only in answer to a touch.
    return service.getPicture(source).then(
      (base64) => {
        picking.value = false;
        return getPicture(base64);
      },
      (error: unknown) => {
        picking.value = false;
        const reason = error instanceof Error ? error.message : String(error);
        console.error(`STORE_ERROR - ${PICTURE_REQUEST} - ${reason}`);
        if (error instanceof PictureFailure && error.kind === "unreadable") {
          $q.notify({ color: "negative", message: UNREADABLE_PICTURE_MESSAGE });
        }
      },
    );
  }

  const confirmDeletePhoto = (name: string, num: number) => {
    photoDelete.name = name;
    photoDelete.num = num;
    showConfirmDeletePhotoDialog.value = true;
  };

  async function deletePhoto(): Promise<void> {
    const current = record.value;
    if (!current || saving.value) return;
    const list = Array.isArray(current.photos) ? current.photos : [];
    const index = list.findIndex((photo) => photo.name === photoDelete.name);
    if (index < 0) {
      showConfirmDeletePhotoDialog.value = false;
      return;
    }
    const [removed] = list.splice(index, 1);
    const stored = await storeChange(current, () => {
      if (removed) list.splice(index, 0, removed);
    });
    // Told only once it is true: the photo is gone from the disk, not just from the screen.
    if (!stored) return;
    $q.notify({ message: PHOTO_REMOVED_MESSAGE });
    showConfirmDeletePhotoDialog.value = false;
  }

  const busy = computed(() => picking.value || saving.value);

  return {
    photoModel,
    showAddPhotosDialog,
    showConfirmDeletePhotoDialog,
    photoDelete,
    photos,
    picking,
    saving,
    busy,
    addPhotos,
    closeAddPhotos,
    setCameraSource,
    getPicture,
    confirmDeletePhoto,
    deletePhoto,
    finishPhotos: () => options.finishPhotos(),
  };
}

export type PhotoAttachments = ReturnType<typeof usePhotoAttachments>;
