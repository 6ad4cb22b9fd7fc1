/*
 * Draws the address step, which loads the stored address, lets it be edited and submits the
 * record. Text controllers hold what the fields show, while `ids` holds what is saved, so a pick
 * has to set both. The lists form a chain: a province or district pick clears the levels below it
 * and requests the next list from `kycService`, and a chooser opens only once the level above it
 * has an id. The draft is read when the screen opens and written only in `submitKyc`.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { useEffect, useState } from 'react';

import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { chooseDialog } from '@ui/dropdown.tsx';
import { FormScope, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { MyScaffold } from '@ui/widget.tsx';

import { KycAppBar, KycButtonRow, KycCard, useKycStep } from './kyc.widget.tsx';
import type { ChoiceList, CountryNameResponse, ProvinceResponse } from './model/choice_list.model.ts';

/** Opens a list's chooser; the pick gets the entry itself. */
function choose(list: ChoiceList, title: string, onPick: (value: number, text: string) => void): void {
  // The callback uses `sheet`, so it must run after chooseDialog has returned; a call made during
  // chooseDialog would reach the constant before it is assigned.
  const sheet = chooseDialog(
    list.texts,
    (index) => {
      // The index is a position in `texts`, so the right entry is found only while `texts` and
      // `items` keep the same order.
      const item = list.items[index];
      // An entry without a value is passed on as 0, which the openers below treat as nothing
      // chosen.
      onPick(item.value ?? 0, item.text ?? '');
      sheet.close();
    },
    title,
  );
}

/** "/address_information_screen": the country and, in Nepal, province, district and municipality; ward, street, house. */
export function AddressDetailsScreen() {
  const size = useScreenSize();
  recordScreenSize(size);
  const api = useKycStep('address');
  const { kycService, profile, draft, readOnly } = api;
  const form = useFormController();
  const country = useTextController('');
  const province = useTextController('');
  const district = useTextController('');
  const municipality = useTextController('');
  const ward = useTextController('');
  const street = useTextController('');
  const house = useTextController('');
  const [nepal, setNepal] = useState(true);
  // 0 means nothing chosen at that level; the openers test for it before showing the next list.
  const [ids, setIds] = useState({ country: 0, province: 0, district: 0, municipality: 0 });
  // Starts with whatever the service already holds, so the field can be opened before the request
  // finishes.
  const [countries, setCountries] = useState<CountryNameResponse>(() => kycService.countryData);
  const [provinces, setProvinces] = useState<ProvinceResponse>(() => kycService.provinceData);

  useEffect(() => {
    // Cleared by the cleanup and tested after each await, so a screen that was left in the middle
    // of loading sets no more state or text.
    let open = true;
    const fetchData = async () => {
      const countryList = await kycService.getCountryName();
      if (!open) return;
      setCountries(countryList);
      const provinceList = await kycService.getProvince();
      if (!open) return;
      setProvinces(provinceList);
      const chosen = { country: draft.countryId, province: draft.provinceId, district: draft.districtId, municipality: draft.municipalityId };
      setIds(chosen);
      // The requests run one after another because each needs an id: districts are asked for by
      // the stored province, municipalities by the stored district.
      const districts = await kycService.getDistrict(String(chosen.province));
      if (!open) return;
      const municipalities = await kycService.getMunicipality(String(chosen.district));
      if (!open) return;
      // The draft keeps a blank ward as '0', so '0' is shown as an empty field and '7' as '7'.
      // `submitKyc` does the reverse for the ward.
      ward.text = draft.wardNo === '0' ? '' : draft.wardNo;
      street.text = draft.streetName;
      house.text = draft.houseNo === '0' ? '' : draft.houseNo;
      // Names are looked up by id in the lists just received, not in state, because the state set
      // above is not visible inside this running function.
      province.text = provinceList.textOf(chosen.province);
      country.text = countryList.textOf(chosen.country);
      district.text = districts.textOf(chosen.district);
      municipality.text = municipalities.textOf(chosen.municipality);
    };
    void fetchData();
    return () => {
      open = false;
    };
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The fields below the country respond only in Nepal and on a record that can be edited.
  const active = nepal && !readOnly;

  const openCountry = () => {
    if (readOnly) return;
    choose(countries, 'Select Country', (value, text) => {
      country.text = text;
      // The test is on the entry's text, ignoring case, so "Nepal" and "NEPAL" both count; the id
      // plays no part.
      const inNepal = text.toUpperCase() === 'NEPAL';
      setNepal(inNepal);
      setIds((old) => (inNepal ? { ...old, country: value } : { country: value, province: 0, district: 0, municipality: 0 }));
      province.text = '';
      district.text = '';
      municipality.text = '';
    });
  };

  const openProvince = () => {
    if (!active) return;
    // Country comes first in the chain, so a province cannot be picked while its id is still 0.
    if (ids.country === 0) {
      defaultToast('Please, select the Country');
      return;
    }
    choose(provinces, 'Select Province', (value, text) => {
      province.text = text;
      // The lists below belong to the old province: emptied, and their choosers wait for the new ones.
      setIds((old) => ({ ...old, province: value, district: 0, municipality: 0 }));
      district.text = '';
      municipality.text = '';
      // Municipalities are next requested when a district is picked, so the old province's entries
      // are dropped now instead of lingering until then.
      kycService.clearMunicipalities();
      void kycService.getDistrict(String(value));
    });
  };

  const openDistrict = () => {
    // The list is read from the service at the moment of the tap, so taps are ignored while it is
    // being replaced.
    if (!active || kycService.districtLoading) return;
    if (ids.province === 0) {
      defaultToast('Please, select the Province');
      return;
    }
    choose(kycService.districtData, 'Select District', (value, text) => {
      district.text = text;
      setIds((old) => ({ ...old, district: value, municipality: 0 }));
      municipality.text = '';
      void kycService.getMunicipality(String(value));
    });
  };

  const openMunicipality = () => {
    if (!active || kycService.municipalityLoading) return;
    // Picking another province sets this id back to 0, so the municipality chooser then asks for a
    // district again.
    if (ids.district === 0) {
      defaultToast('Please, select the District');
      return;
    }
    choose(kycService.municipalityData, 'Select Municipality', (value, text) => {
      municipality.text = text;
      setIds((old) => ({ ...old, municipality: value }));
    });
  };

  // Copies the form into the draft and submits it. Validation and the network check come first, so
  // if either fails the draft keeps its earlier values.
  const submitKyc = async () => {
    if (!form.validate()) return;
    if (!(await networkStatus())) return;
    draft.countryId = ids.country;
    draft.provinceId = ids.province;
    draft.districtId = ids.district;
    draft.municipalityId = ids.municipality;
    // A blank ward is stored as '0', the form that loading turns back into an empty field.
    draft.wardNo = ward.text === '' ? '0' : ward.text;
    draft.streetName = street.text;
    draft.houseNo = house.text;
    // This is the last step, with a button that reads "Submit", so it passes `isSubmit`, which the
    // bank, basic and document steps leave out.
    await api.save({ isSubmit: true, rejectionUserId: profile.userId ?? '0' });
  };

  // Props shared by the four fields that are chosen, not typed: a tap on the field and a tap on
  // its arrow run the same opener.
  const picker = (onTap: () => void) => ({
    readMode: true,
    rightIconEnable: true,
    surffixIcon1: KeyboardArrowDownIcon,
    onTap,
    onTapRightIcon: onTap,
  });

  // `nepal` changes the form in two ways: outside Nepal the fields from province to street get no
  // validator name, and ward, street and house go into read mode through `active`.
  return (
    <MyScaffold
      resizeToAvoidBottomInset
      appBar={<KycAppBar title={api.title} onBack={api.leave} />}
      body={
        <div className="kyc-page" data-step="address">
          <KycCard api={api}>
            <FormScope form={form}>
              <TextFieldWidget controller={country} hintText="Select Country Name" validatorName="countryName" {...picker(openCountry)} />
              <div className={nepal ? undefined : 'kyc-faded'} data-nepal={nepal}>
                <div className="kyc-field-gap" />
                <TextFieldWidget
                  controller={province}
                  hintText="Province"
                  validatorName={nepal ? 'permanentProvince' : ''}
                  {...picker(openProvince)}
                />
                <div className="kyc-field-gap" />
                <div aria-busy={kycService.districtLoading || undefined}>
                  <TextFieldWidget
                    controller={district}
                    hintText="District"
                    validatorName={nepal ? 'permanentDistrict' : ''}
                    {...picker(openDistrict)}
                  />
                </div>
                <div className="kyc-field-gap" />
                <div aria-busy={kycService.municipalityLoading || undefined}>
                  <TextFieldWidget
                    controller={municipality}
                    hintText="Municipality / Gaupalika"
                    validatorName={nepal ? 'permanentMunicipality' : ''}
                    {...picker(openMunicipality)}
                  />
                </div>
                <div className="kyc-field-gap" />
                <TextFieldWidget
                  controller={ward}
                  hintText="Enter Ward No"
                  validatorName={nepal ? 'wardNo' : ''}
                  keyboardType="number"
                  intNumberOnly
                  readMode={!active}
                />
              </div>
              <div className="kyc-field-gap" />
              <TextFieldWidget controller={street} hintText="Enter Tole / Street Name" validatorName={nepal ? 'streetName' : ''} readMode={!active} />
              <div className="kyc-field-gap" />
              <TextFieldWidget controller={house} hintText="Enter House No. (Optional)" keyboardType="number" readMode={!active} />
              <KycButtonRow api={api} submit={submitKyc} prevRoute="/bank_information_screen" forwardText="Submit" />
            </FormScope>
          </KycCard>
        </div>
      }
    />
  );
}
