/*
 * Draws the basic step, with the photo, name, gender and date of birth. Fields start from the
 * profile and are overwritten with the draft's values once the gender list has arrived. Gender is
 * held twice, as shown text and as the `genderId` that is saved, so both have to change together.
 * A picked photo goes into the draft at once, while the other values wait for `submitKyc`.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState } from 'react';

import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { adDatePicker } from '@ui/datepicker.tsx';
import { chooseDialog } from '@ui/dropdown.tsx';
import { buildDottedLine } from '@ui/game.widget.tsx';
import { fileImage, localImage, ServerImage } from '@ui/image.widget.tsx';
import { chooseUploadDialog, cropImage } from '@ui/image_upload.widget.tsx';
import { FormScope, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { filterName } from '@ui/validators.ts';
import { MyScaffold } from '@ui/widget.tsx';

import { KycAppBar, KycButtonRow, KycCard, statusColor, useKycStep } from './kyc.widget.tsx';
import type { GenderResponse } from './model/choice_list.model.ts';

/** The label of the date of birth, with its red mark. */
export function kycLabel() {
  return (
    <div className="kyc-label">
      Date of Birth (AD)<span className="kyc-label-star">*</span>
    </div>
  );
}

/**
 * Turns a colour such as "#FF8000" into a translucent one. The first character is dropped, FF8000
 * is read as one number, and shifting by 16, 8 and 0 bits gives 255, 128 and 0, hence
 * "rgba(255,128,0,0.3)". It needs six digits: "#F80" would come out as 0, 15 and 128.
 */
function ringColour(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},0.3)`;
}

/** "/basic_information_screen": the full name, the photo, the gender and the date of birth. */
export function KYCBasic() {
  const size = useScreenSize();
  recordScreenSize(size);
  const api = useKycStep('basic');
  const { kycService, profile, draft, readOnly } = api;
  const form = useFormController();
  // Shows 'N/A' only when the profile has no name; an empty name stays empty.
  const fullName = useTextController(profile.data?.userName ?? 'N/A');
  const email = useTextController(profile.data?.email ?? 'N/A');
  const birthDate = useTextController('');
  const gender = useTextController('');
  const [genderId, setGenderId] = useState(0);
  const [genderList, setGenderList] = useState<GenderResponse>(() => kycService.genderData);
  // Path of a photo picked on this visit; empty means the stored photo, if there is one, still
  // counts.
  const [photoPath, setPhotoPath] = useState('');
  // Worked out once, on the first render, so the ring keeps its colour for as long as the screen
  // stays open, even if the draft changes.
  const [colour] = useState(() => statusColor(draft));

  useEffect(() => {
    // Tested after the await, so a reply that comes once the screen is gone changes nothing.
    let open = true;
    const onlineSync = async () => {
      // The email needs no list, so it is set before the request. The draft's address wins over
      // the profile's.
      email.text = draft.email ?? profile.data?.email ?? '';
      const list = await kycService.getGender();
      if (!open) return;
      setGenderList(list);
      // A list never received: nothing stored is shown.
      if (list.data === undefined) return;
      setGenderId(draft.genderId);
      // The stored id is the entry's value, never its position.
      const named = list.textOf(draft.genderId);
      // An id with no matching entry gives an empty name, and the field is then left alone.
      if (named !== '') gender.text = named;
      // Only the first ten characters are shown, so "1995-04-12T00:00:00" becomes "1995-04-12". A
      // record whose `dateOfBirthNep` contains '1900' leaves the field blank, so a date has to be
      // picked.
      if (draft.dateOfBirthEng !== '' && !draft.dateOfBirthNep.includes('1900')) birthDate.text = draft.dateOfBirthEng.slice(0, 10);
      if (draft.fullName !== '') fullName.text = draft.fullName;
    };
    void onlineSync();
    return () => {
      open = false;
    };
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asks for the source, then crops. The sheet is closed before cropping starts, and a crop that
  // yields no path keeps the earlier photo.
  const onTapProfile = () => {
    if (readOnly) return;
    const sheet = chooseUploadDialog((camera) => {
      sheet.close();
      void cropImage(camera).then((path) => {
        if (!path) return;
        setPhotoPath(path);
        // Set here as well as in state: the state drives the preview and the check in `submitKyc`,
        // while the draft is what gets saved.
        draft.setUserImage({ path });
      });
    }, 'assets/dovuvoz/images/profile.png');
  };

  // With a list at hand this opens the chooser. Without one, the tap only fetches the list, and
  // the next tap opens it, unlike the bank step, which does both in one tap.
  const openGender = async () => {
    if (readOnly) return;
    if (genderList.items.length > 0) {
      const sheet = chooseDialog(
        genderList.texts,
        (index) => {
          const item = genderList.items[index];
          gender.text = item.text ?? '';
          // The saved id is the entry's own value, not its position in the list; a missing value
          // becomes 0.
          setGenderId(item.value ?? 0);
          sheet.close();
        },
        'Select Gender Status',
      );
      return;
    }
    if (!(await networkStatus())) return;
    defaultToast('Initializing...');
    setGenderList(await kycService.getGender());
  };

  const openDate = async () => {
    if (readOnly) return;
    birthDate.text = await adDatePicker();
  };

  // Saves the step after validation, the network check and the photo check. The photo check comes
  // after the draft has taken the name, gender and date, so stopping there sends nothing but
  // leaves those three in the draft.
  const submitKyc = async () => {
    if (!form.validate()) return;
    if (!(await networkStatus())) return;
    draft.fullName = filterName(fullName.text);
    draft.genderId = genderId;
    draft.dateOfBirthEng = birthDate.text;
    // A stored photo satisfies this check, so a returning user need not pick a new one.
    if (photoPath === '' && draft.userImageUrl === '') {
      defaultToast('Please upload User Image');
      return;
    }
    await api.save({ rejectionUserId: profile.userId ?? '0' });
  };

  // The ring shows the newly picked photo first, then the stored one, then a placeholder drawing.
  // The email is faded and in read mode, and `submitKyc` does not write it. On a read-only record
  // the upload badge is hidden, and a tap on the ring does nothing.
  return (
    <MyScaffold
      appBar={<KycAppBar title={api.title} onBack={api.leave} />}
      body={
        <div className="kyc-page" data-step="basic">
          <div className="kyc-basic-photo">
            <ButtonBase className="kyc-photo-ring" style={{ borderColor: ringColour(colour) }} aria-label="User photo" onClick={onTapProfile}>
              {photoPath !== '' ? (
                fileImage(photoPath)
              ) : draft.userImageUrl !== '' ? (
                <ServerImage imageUrl={draft.userImageUrl} fit="cover" />
              ) : (
                localImage('assets/dovuvoz/svg/userProfile.svg', { width: 96, height: 96, boxfit: 'cover' })
              )}
            </ButtonBase>
            {!readOnly && (
              <ButtonBase className="kyc-upload-badge" onClick={onTapProfile}>
                upload photo
              </ButtonBase>
            )}
          </div>
          <div className="kyc-separator">{buildDottedLine()}</div>
          <KycCard api={api}>
            <FormScope form={form}>
              <TextFieldWidget controller={fullName} hintText="Full Name" validatorName="fullName" keyboardType="name" textOnly readMode={readOnly} />
              <div className="kyc-field-gap" />
              <div style={{ opacity: 0.6 }}>
                <TextFieldWidget controller={email} hintText="Email" readMode />
              </div>
              <div className="kyc-field-gap" />
              <TextFieldWidget
                controller={gender}
                hintText="Select Gender"
                validatorName="gender"
                readMode
                rightIconEnable
                surffixIcon1={KeyboardArrowDownIcon}
                onTap={() => void openGender()}
                onTapRightIcon={() => void openGender()}
              />
              {kycLabel()}
              <TextFieldWidget
                controller={birthDate}
                hintText="YYYY/MM/DD"
                validatorName="bodDate"
                readMode
                rightIconEnable
                surffixIcon1={CalendarMonthIcon}
                onTap={() => void openDate()}
                onTapRightIcon={() => void openDate()}
              />
              <KycButtonRow api={api} submit={submitKyc} />
            </FormScope>
          </KycCard>
        </div>
      }
    />
  );
}
