/**
 * The product form's save: the checks in their order, the two questions, the uploads, the
 * write through the app state judged by `vendorWrite`, and what follows. The form hands in its
 * values and the few things a save does to the screen; everything typed survives a failure,
 * and the form's one id makes a retry write the same product and the same files.
 */
import type { ProductAttribute } from '../../models/ProductAttribute';
import type { ProductModel } from '../../models/ProductModel';
import type { StoreModel } from '../../models/StoreModel';
import type { PickedFile } from '../../platform/device/media';
import { logDebug } from '../../utils/log';
import type { ExtraImagesController } from '../../widgets/ExtraImagesController';
import { expectedGalleryCount, uploadAudio, uploadGallery, type HeldPhotoUpload, type Uploader } from './productMedia';
import {
  asksNoPhoto,
  assembleAttributes,
  checkFields,
  createdMessage,
  createdRecord,
  editedRecord,
  FORM_TEXTS,
  galleryIncomplete,
  isServiceStore,
  oldPhotoToDelete,
  oldPriceOf,
  priceQuestion,
  stockOf,
  type AttrState,
  type FormFields,
  type ProductFormMode,
} from './productFormRules';
import { VENDOR_ANSWER_WAIT_MS, vendorSave, withSoldOut, type WriteJudge } from './vendorFormUtils';

export interface SaveForm {
  readonly mode: ProductFormMode;
  /** The product being edited, as the form opened it. */
  readonly edited: ProductModel | null;
  readonly store: StoreModel;
  readonly category: string;
  readonly newId: string;
  readonly fields: FormFields;
  readonly attributes: readonly ProductAttribute[];
  readonly attrs: AttrState;
  readonly photo: PickedFile | null;
  readonly audio: PickedFile | null;
  readonly extra: ExtraImagesController;
  readonly heldPhoto: HeldPhotoUpload;
}

export interface SaveApp extends WriteJudge {
  addProduct(product: ProductModel): Promise<boolean>;
  saveProductEdits(before: ProductModel, after: ProductModel): Promise<boolean>;
}

export interface SaveUploads {
  readonly uploadProductImage: Uploader;
  readonly uploadAudioSample: Uploader;
  deleteImage(url: string): Promise<void>;
}

export interface SaveScreen {
  /** False once the form's page has closed. */
  isOpen(): boolean;
  setFieldErrors(nameError: string | null, priceError: string | null): void;
  setSaving(saving: boolean): void;
  confirmUnusualPrice(currency: string, oldPrice: number | null, price: number): Promise<boolean>;
  confirmNoPhoto(copy: boolean): Promise<boolean>;
  showError(message?: string): void;
  /** A success message, shown where the vendor is after the page change. */
  showMessage(message: string): void;
  /** A write that ended unsaved after the page let the vendor go: queued or refused. */
  showUnsaved(): void;
  close(): void;
  /** A fresh create form for the same store, in place of this one. */
  replaceWithNew(storeId: string): void;
}

/** 'waiting': the page let the vendor go before the server answered; the message follows. */
export type SaveOutcome = 'invalid' | 'stopped' | 'failed' | 'saved' | 'waiting';

export async function saveProduct(
  form: SaveForm,
  app: SaveApp,
  uploads: SaveUploads,
  screen: SaveScreen,
  addAnother = false,
  answerWaitMs = VENDOR_ANSWER_WAIT_MS,
): Promise<SaveOutcome> {
  const service = isServiceStore(form.store);
  const checked = checkFields(form.fields.name, form.fields.price, service);
  screen.setFieldErrors(checked.nameError, checked.priceError);
  if (checked.price === null || checked.nameError !== null) return 'invalid';
  const price = checked.price;

  const question = priceQuestion(form.edited, form.store.currency, price);
  if (question.ask) {
    const ok = await screen.confirmUnusualPrice(form.store.currency, question.oldPrice, price);
    if (!ok || !screen.isOpen()) return 'stopped';
  }
  if (asksNoPhoto(form.mode, service, form.photo !== null)) {
    const goOn = await screen.confirmNoPhoto(form.mode === 'copy');
    if (!goOn || !screen.isOpen()) return 'stopped';
  }

  screen.setSaving(true);
  const expected = expectedGalleryCount(form.extra);
  const fail = (message?: string): SaveOutcome => {
    if (screen.isOpen()) {
      screen.setSaving(false);
      screen.showError(message);
    }
    return 'failed';
  };
  try {
    const { attributes, stockBySize } = assembleAttributes(form.attributes, form.attrs, form.edited);
    const oldPrice = oldPriceOf(form.fields.oldPrice, price);
    const stock = stockOf(stockBySize, form.fields.quantity, service, form.edited);
    const values = {
      name: checked.name,
      description: form.fields.description.trim(),
      price,
      oldPrice,
      category: form.category,
      attributes,
      stockBySize,
      quantity: stock.quantity,
      soldOut: stock.soldOut,
    };
    const id = form.edited ? form.edited.id : form.newId;

    let photoUrl: string | null = null;
    if (form.photo) {
      photoUrl = await form.heldPhoto.upload(id, form.photo, uploads.uploadProductImage);
      if (photoUrl === null) return fail(FORM_TEXTS.photoFailed);
    }
    let audioUrl: string | null = null;
    if (form.audio) {
      audioUrl = await uploadAudio(id, form.audio, uploads.uploadAudioSample);
      if (audioUrl === null) return fail(FORM_TEXTS.audioFailed);
    }
    const gallery = await uploadGallery(id, form.extra);
    const partly = galleryIncomplete(form.extra.failed, gallery, expected);

    if (!form.edited) {
      const record = withSoldOut(
        createdRecord(id, form.store, values).copyWith({ image: photoUrl, images: gallery, audioSample: audioUrl }),
        stock.soldOut,
      );
      const save = await vendorSave(app, () => app.addProduct(record), answerWaitMs);
      if (save.answered && !save.ok) return fail();
      const created = createdMessage(record.name, partly);
      if (save.answered) screen.showMessage(created);
      if (addAnother) screen.replaceWithNew(form.store.id);
      else screen.close();
      if (save.answered) return 'saved';
      // The list already holds the product; the write's end only decides the message.
      void save.later.then((ok) => (ok ? screen.showMessage(created) : screen.showUnsaved()));
      return 'waiting';
    }

    const edited = form.edited;
    const record = withSoldOut(
      editedRecord(edited, form.store, { ...values, quantity: service ? edited.quantity : values.quantity }, {
        image: photoUrl ?? edited.image,
        images: gallery,
        audioSample: audioUrl ?? edited.audioSample,
      }),
      service ? false : stock.soldOut,
    );
    const save = await vendorSave(app, () => app.saveProductEdits(edited, record), answerWaitMs);
    if (save.answered && !save.ok) return fail();
    // The replaced photo goes only once the document no longer points to it.
    const deleteStale = () => {
      const stale = photoUrl === null ? null : oldPhotoToDelete(edited.image, photoUrl);
      if (stale) void uploads.deleteImage(stale).catch(() => undefined);
    };
    const message = partly ? FORM_TEXTS.editedPartly : FORM_TEXTS.edited;
    if (save.answered) {
      deleteStale();
      screen.close();
      screen.showMessage(message);
      return 'saved';
    }
    screen.close();
    void save.later.then((ok) => {
      if (!ok) return screen.showUnsaved();
      deleteStale();
      screen.showMessage(message);
    });
    return 'waiting';
  } catch (error) {
    logDebug('❌ product save error:', error);
    return fail();
  }
}
