/*
 * Draws the bank step, where the user chooses a bank, types the account number twice and adds a
 * proof picture. The bank's name lives in a text controller and its id in `bankId`, so a pick sets
 * both. The list is requested when the screen opens and again on a tap if it is still empty.
 * Nothing reaches the draft until `submitKyc` has passed its checks.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { useEffect, useState } from 'react';

import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { chooseDialog } from '@ui/dropdown.tsx';
import { ImageUploadWidget } from '@ui/image_upload.widget.tsx';
import { FormScope, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { filterName } from '@ui/validators.ts';
import { MyScaffold } from '@ui/widget.tsx';

import { KycAppBar, KycButtonRow, KycCard, useKycStep } from './kyc.widget.tsx';
import type { BankListResponse } from './model/choice_list.model.ts';
import { KYC_VERIFIED } from './model/kyc_customer_id.model.ts';

/** "/bank_information_screen": the bank, the account number (typed twice) and the proof picture. */
export function BankInformationScreen() {
  const size = useScreenSize();
  recordScreenSize(size);
  const api = useKycStep('bank');
  const { kycService, draft, readOnly } = api;
  const form = useFormController();
  const holder = useTextController(draft.fullName);
  const bank = useTextController('');
  const accountNumber = useTextController(draft.accountNumber);
  // Starts equal to the account number, so a stored number left alone passes the comparison in
  // `submitKyc`. Once one field is edited, the other has to follow.
  const confirmNumber = useTextController(draft.accountNumber);
  // Kept apart from the shown name because the id is what gets saved; it starts with the stored
  // bank, so submitting without a new pick keeps it.
  const [bankId, setBankId] = useState(draft.bankId);
  const [bankList, setBankList] = useState<BankListResponse>(() => kycService.bankListData);
  // Path of a picture picked on this visit, empty when there is none. The stored picture is a
  // separate matter, found in `draft.bankProofImageUrl`.
  const [bankImageFile, setBankImageFile] = useState('');

  useEffect(() => {
    // The cleanup clears this, so a list that arrives after the screen is gone is dropped.
    let open = true;
    void kycService.getBankList().then((list) => {
      if (!open) return;
      setBankList(list);
      // An empty list has no name to look up, so the field is left as it is.
      if (list.items.length > 0) bank.text = list.textOf(draft.bankId);
    });
    return () => {
      open = false;
    };
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the list as an argument because `openBank` calls it right after `setBankList`, when the
  // `bankList` of the current render still holds the old, empty value.
  const choose = (list: BankListResponse) => {
    // `sheet` is used inside the callback, which therefore has to run after chooseDialog has
    // returned.
    const sheet = chooseDialog(
      list.texts,
      (index) => {
        const item = list.items[index];
        bank.text = item.text ?? '';
        setBankId(item.value ?? 0);
        sheet.close();
      },
      'Select Your Bank',
    );
  };

  // Opens the chooser at once when the list is there. Otherwise it checks the network, fetches the
  // list and opens the chooser in the same tap.
  const openBank = async () => {
    if (readOnly) return;
    if (bankList.items.length > 0) {
      choose(bankList);
      return;
    }
    if (!(await networkStatus())) return;
    defaultToast('Initializing...');
    const list = await kycService.getBankList();
    setBankList(list);
    choose(list);
  };

  const submitKyc = async () => {
    if (!form.validate()) return;
    // Spaces at either end do not count, so "AB12 " matches "AB12", but case does: "ab12" and
    // "AB12" are a mismatch.
    if (accountNumber.text.trim() !== confirmNumber.text.trim()) {
      defaultToast('Account No. and Confirm Account No. did not match');
      return;
    }
    // Either picture is enough: one picked now or one already stored. Only when both are empty is
    // the save stopped.
    if (bankImageFile === '' && draft.bankProofImageUrl === '') {
      defaultToast('Please upload Bank Proof Photo');
      return;
    }
    if (!(await networkStatus())) return;
    // The draft is written only from here on, after the last check, so a refused submit leaves it
    // unchanged.
    draft.bankAccountName = filterName(holder.text);
    draft.bankId = bankId;
    draft.accountNumber = accountNumber.text;
    // The path is empty when the user relies on the stored picture.
    draft.setBankProofImage({ path: bankImageFile });
    // `||` replaces an empty id as well as a missing one with '0'.
    await api.save({ rejectionUserId: draft.userId || '0' });
  };

  // The confirm field is left out once the status is KYC_VERIFIED. Its controller still exists and
  // holds the number it started with, which is what `submitKyc` then compares against. The
  // holder's name is in read mode on every record, as it comes from the draft's full name.
  return (
    <MyScaffold
      appBar={<KycAppBar title={api.title} onBack={api.leave} />}
      body={
        <div className="kyc-page" data-step="bank">
          <KycCard api={api}>
            <FormScope form={form}>
              <TextFieldWidget
                controller={holder}
                hintText="Account Holder Full Name"
                validatorName="fullName"
                keyboardType="name"
                textOnly
                readMode
              />
              <div className="kyc-field-gap" />
              <TextFieldWidget
                controller={bank}
                hintText="Select Your Bank"
                validatorName="selectBank"
                readMode
                rightIconEnable
                surffixIcon1={KeyboardArrowDownIcon}
                onTap={() => void openBank()}
                onTapRightIcon={() => void openBank()}
              />
              <div className="kyc-field-gap" />
              <TextFieldWidget
                controller={accountNumber}
                hintText="Account No."
                validatorName="accountNumber"
                textCapitalization="characters"
                accountNumberOnly
                readMode={readOnly}
              />
              {draft.status !== KYC_VERIFIED && (
                <>
                  <div className="kyc-field-gap" />
                  <TextFieldWidget
                    controller={confirmNumber}
                    hintText="Confirm Account No."
                    validatorName="confirmAccountNumber"
                    textCapitalization="characters"
                    accountNumberOnly
                    readMode={readOnly}
                  />
                </>
              )}
              <div className="kyc-upload-gap" />
              <ImageUploadWidget
                sampleAsset="assets/dovuvoz/images/bank.png"
                label="Upload Bank Proof Image"
                imageUrl={draft.bankProofImageUrl}
                readOnly={readOnly}
                canRemoveStored={false}
                onPicked={setBankImageFile}
                onPickedRemoved={() => setBankImageFile('')}
                onRemove={() => undefined}
              />
              <KycButtonRow api={api} submit={submitKyc} prevRoute="/document_information_screen" />
            </FormScope>
          </KycCard>
        </div>
      }
    />
  );
}
