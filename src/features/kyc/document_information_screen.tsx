/*
 * Draws the identity document step, with an optional PAN and one document whose fields depend on
 * its type. The chosen type's id looks up an entry in `documentTypes`, and that entry decides the
 * number field's hint, validator and input rules and which pictures are asked for. Typed numbers
 * live in one controller per type, and picked pictures in `front` and `back`. Stored values come
 * from the draft through `fetchDoc` and go back to it only in `submitKyc`.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { useEffect, useRef, useState } from 'react';

import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { chooseDialog } from '@ui/dropdown.tsx';
import { ImageUploadWidget } from '@ui/image_upload.widget.tsx';
import { FormScope, type TextController, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { MyScaffold, unfocusKeyboard } from '@ui/widget.tsx';
import { config } from '@/config.ts';

import { KycAppBar, KycButtonRow, KycCard, useKycStep } from './kyc.widget.tsx';
import type { DocTypeResponse } from './model/choice_list.model.ts';

/**
 * One picture box of a document type. `slot` picks the setter that receives a new picture and
 * `shows` picks the stored address to display, so the two must name the same side for a
 * replacement to land where the old picture was shown.
 */
interface Upload {
  sample: string;
  label: string;
  /** Which picked picture it fills. */
  slot: 'front' | 'back';
  /** Which stored picture it shows. */
  shows: 'front' | 'back';
}

/**
 * What the form needs to know about one document type. A new type also needs its own controller in
 * `numbers`, and `submitKyc` will ask it for both sides unless it is exempted there as type 2 is.
 */
interface DocumentType {
  hint: string;
  validator: string;
  digitsOnly: boolean;
  /** The number can be typed even while the record is read-only. */
  alwaysEditable: boolean;
  /**
   * Boxes are drawn in this order. Labels must differ within a type, because the label is part of
   * the React key.
   */
  uploads: Upload[];
}

/** The sections of the three document types. */
export const documentTypes: Record<number, DocumentType> = {
  1: {
    hint: 'Citizenship No.',
    validator: 'citizenship',
    digitsOnly: true,
    alwaysEditable: false,
    uploads: [
      { sample: 'assets/dovuvoz/images/doc.png', label: 'Upload Front Image', slot: 'front', shows: 'front' },
      { sample: 'assets/dovuvoz/images/doc-back.png', label: 'Upload Back Image', slot: 'back', shows: 'back' },
    ],
  },
  2: {
    hint: 'Driving License',
    validator: '',
    digitsOnly: false,
    alwaysEditable: true,
    uploads: [{ sample: 'assets/dovuvoz/images/license.png', label: 'Upload ID Image', slot: 'front', shows: 'front' }],
  },
  3: {
    hint: 'National ID',
    validator: 'nid',
    digitsOnly: false,
    alwaysEditable: true,
    uploads: [
      { sample: 'assets/dovuvoz/images/nid.png', label: 'Upload NID Image', slot: 'front', shows: 'front' },
      { sample: 'assets/dovuvoz/images/nid-back.png', label: 'Upload Back Image', slot: 'back', shows: 'back' },
    ],
  },
};

/** The support number as a telephone address (digits and a leading plus only). */
function telephoneLink(phone: string): string {
  // Removes spaces, brackets and dashes: "+1 (23) 45-6" becomes "tel:+123456".
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/** "/document_information_screen": the identity document with its pictures, and the optional PAN. */
export function DocumentInformationScreen() {
  const size = useScreenSize();
  recordScreenSize(size);
  const api = useKycStep('document');
  const { kycService, profile, draft, readOnly } = api;
  const form = useFormController();
  const typeField = useTextController('');
  const panNumber = useTextController('');
  // All three hooks run on every render, as React requires a fixed order of hooks. A controller
  // for each type also keeps what was typed under one type while another is shown.
  const numbers: Record<number, TextController> = { 1: useTextController(''), 2: useTextController(''), 3: useTextController('') };
  // -1 has no entry in `documentTypes`, so no document section is drawn until `fetchDoc` sets the
  // stored type.
  const [docType, setDocType] = useState(-1);
  const [docData, setDocData] = useState<DocTypeResponse>(() => kycService.docData);
  const [panFile, setPanFile] = useState('');
  const [front, setFront] = useState('');
  const [back, setBack] = useState('');
  // A ref and not a variable inside the effect, because `fetchDoc` also runs from `openType` and
  // has to see the same flag.
  const open = useRef(true);

  const fetchDoc = async () => {
    const chosen = draft.documentTypeId;
    // Set before the request, so the right section appears without waiting for the list; only the
    // type's name needs the list.
    setDocType(chosen);
    const list = await kycService.getDocType();
    if (!open.current) return;
    setDocData(list);
    typeField.text = list.textOf(chosen);
    panNumber.text = draft.panCardImageName;
    // The stored type may be one without a controller, such as 0, and then there is no field to
    // fill.
    if (numbers[chosen]) numbers[chosen].text = draft.addressProofImageName;
  };

  useEffect(() => {
    // Set again on every run, because React's StrictMode runs the cleanup and then the effect once
    // more in development, which would otherwise leave the flag false.
    open.current = true;
    void fetchDoc();
    return () => {
      open.current = false;
    };
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the chooser when the types are loaded. Without them a tap only starts loading, and a
  // later tap opens the chooser.
  const openType = async () => {
    if (readOnly) return;
    if (docData.items.length > 0) {
      const sheet = chooseDialog(
        docData.texts,
        (index) => {
          const item = docData.items[index];
          typeField.text = item.text ?? '';
          // Changing the type changes `section`, which swaps the number field and the picture
          // boxes on the next render.
          setDocType(item.value ?? 0);
          sheet.close();
        },
        'Select Document Status',
      );
      return;
    }
    if (!(await networkStatus())) return;
    void fetchDoc();
    defaultToast('Initializing...');
  };

  // Checks the form, the pictures and the network in that order, then fills the draft and saves.
  // Each early return comes before the first write, so a refused submit leaves the draft as it
  // was.
  const submitKyc = async () => {
    try {
      if (!form.validate()) return;
      // Type 2 has a single picture, so only the front is required. Every other type must have
      // both sides, each either picked now or already stored.
      if (docType === 2) {
        if (front === '' && draft.documentFrontImageUrl === '') {
          defaultToast('Please upload Document Photo');
          return;
        }
      } else {
        if (front === '' && draft.documentFrontImageUrl === '') {
          defaultToast('Please upload Front Photo');
          return;
        }
        if (back === '' && draft.documentBackImageUrl === '') {
          defaultToast('Please upload Back Photo');
          return;
        }
      }
      if (!(await networkStatus())) return;
      draft.documentTypeId = docType;
      // A type without a controller saves an empty number.
      draft.addressProofImageName = numbers[docType]?.text ?? '';
      draft.panCardImageName = panNumber.text;
      // The PAN picture is optional, so it goes in without a check; the path is empty when none
      // was picked.
      draft.setDocPanImage({ path: panFile });
      draft.setDocFrontImage({ path: front });
      // Type 2 has no box for a back picture, so its back side is not set here.
      if (docType !== 2) draft.setDocBackImage({ path: back });
      // This step never sends the photo or the bank proof.
      draft.setUserImage({ path: '' });
      draft.setBankProofImage({ path: '' });
      await api.save({ rejectionUserId: profile.userId ?? '0' });
    } finally {
      // In `finally`, so the keyboard closes after a save, after each early return and when
      // something throws.
      unfocusKeyboard();
    }
  };

  // Undefined for an id outside the table, in which case the render below leaves out the number
  // field and the pictures.
  const section = documentTypes[docType];
  // Both this and `setters` use the keys 'front' and 'back', matching `shows` and `slot` of an
  // `Upload`.
  const stored = { front: draft.documentFrontImageUrl, back: draft.documentBackImageUrl };
  const setters = { front: setFront, back: setBack };
  const support = config.supportPhone;

  // Keying the number field by `docType` makes React build a new one when the type changes, so no
  // inner state passes from one type's field to the next. The PAN note appears only while no PAN
  // picture is stored, and its link only when a support number is configured.
  return (
    <MyScaffold
      appBar={<KycAppBar title={api.title} onBack={api.leave} />}
      body={
        <div className="kyc-page" data-step="document">
          <KycCard api={api}>
            <FormScope form={form}>
              <TextFieldWidget
                controller={panNumber}
                hintText="PAN No. (Optional)"
                validatorName="pan"
                keyboardType="number"
                intNumberOnly
                readMode={readOnly}
              />
              <div className="kyc-upload-gap" />
              <ImageUploadWidget
                sampleAsset="assets/dovuvoz/images/pan.png"
                label="Upload PAN Document"
                imageUrl={draft.panCardImageUrl}
                readOnly={readOnly}
                canRemoveStored={false}
                onPicked={setPanFile}
                onPickedRemoved={() => setPanFile('')}
                onRemove={() => undefined}
              />
              {draft.panCardImageUrl === '' && (
                <p className="kyc-note">
                  PAN card submission is mandatory for withdrawing more than Rs. 10,000 . For more, contact
                  {support !== '' && (
                    <>
                      {'  '}
                      <a href={telephoneLink(support)}>{support}</a> .
                    </>
                  )}
                </p>
              )}
              <div className="kyc-field-gap" />
              <TextFieldWidget
                controller={typeField}
                hintText="Select Document"
                validatorName="selectDoc"
                readMode
                rightIconEnable
                surffixIcon1={KeyboardArrowDownIcon}
                onTap={() => void openType()}
                onTapRightIcon={() => void openType()}
              />
              {section && (
                <>
                  <div className="kyc-field-gap" />
                  <TextFieldWidget
                    key={docType}
                    controller={numbers[docType]}
                    hintText={section.hint}
                    validatorName={section.validator}
                    keyboardType="number"
                    intNumberOnly={section.digitsOnly}
                    readMode={readOnly && !section.alwaysEditable}
                  />
                  {section.uploads.map((upload) => (
                    <div key={`${docType}-${upload.label}`}>
                      <div className="kyc-upload-gap" />
                      <ImageUploadWidget
                        sampleAsset={upload.sample}
                        label={upload.label}
                        imageUrl={stored[upload.shows]}
                        readOnly={readOnly}
                        canRemoveStored={false}
                        onPicked={setters[upload.slot]}
                        onPickedRemoved={() => setters[upload.slot]('')}
                        onRemove={() => undefined}
                      />
                    </div>
                  ))}
                </>
              )}
              <KycButtonRow api={api} submit={submitKyc} prevRoute="/basic_information_screen" />
            </FormScope>
          </KycCard>
        </div>
      }
    />
  );
}
