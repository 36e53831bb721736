/*
 * Collects a new student's details and registers an account. Typed texts, picked ids and the hide
 * flags sit in a shared service, while the classes and cities come from cached queries. Picking an
 * entry stores ids only, and the submit step compares the passwords, asks for the device id,
 * builds the form from the service and registers under a loading dialog. A successful outcome
 * leads on to the login screen.
 */
import { useState } from 'react';
import { useApp } from '../../core/app-context';
import { useNavigator } from '../../core/navigation/navigator';
import { useService } from '../../core/use-controller';
import type { RegistrationForm } from '../../model/registration-form';
import type { StudentClass } from '../../model/places';
import { AccountController } from '../../services/account-controller';
import { runUnderLoadingDialog, showOutcome, useSingleFlight } from './account-action';
import { AccountFields, useProcessValue } from './account-fields';
import { LogoPlate, PasswordField, PlateField, SupportDivider, SupportIcons } from './account-parts';
import { useCities } from './api/cities';
import { useStudentClasses } from './api/student-classes';
import { DeviceIdentity } from './device-identity';
import { PrimaryButton, Screen } from '../../ui/kit';
import styles from './account.module.css';

export type RegistrationScreenProps = Record<string, never>;

const WHITE = '#FFFFFF';

export function RegistrationScreen(_props: RegistrationScreenProps) {
  // Handlers read these values directly at the moment of a tap, and useProcessValue ties the same
  // values to the inputs.
  const fields = useService(AccountFields).registration;
  // In this order on the wire: classes, then cities.
  const classes = useStudentClasses().data ?? [];
  // Until a list has arrived the data is undefined, so the picker gets an empty array and shows
  // just its hint.
  const cities = useCities().data ?? [];
  const [name, setName] = useProcessValue(fields.name);
  const [phone, setPhone] = useProcessValue(fields.phone);
  const [password, setPassword] = useProcessValue(fields.password);
  const [confirmation, setConfirmation] = useProcessValue(fields.confirmation);
  const [parentPhone, setParentPhone] = useProcessValue(fields.parentPhone);
  const [hidePassword, setHidePassword] = useProcessValue(fields.hidePassword);
  const [hideConfirmation, setHideConfirmation] = useProcessValue(fields.hideConfirmation);
  const once = useSingleFlight();
  const app = useApp();
  const nav = useNavigator();

  // The filter keeps the same record objects, so a class chosen from this shorter list can still
  // be looked up in the full one.
  const offeredClasses = classes.filter(isOffered);

  const chooseClass = (chosen: StudentClass) => {
    // A class without an id is treated as having an empty one, here and in the lookup below, so
    // both sides compare alike.
    const classId = chosen.id ?? '';
    // Class and grade are set together because the form sends both; changing one alone would send
    // a class with another class's grade.
    fields.classId.set(classId);
    // The grade goes with the first class of that id in the whole list.
    fields.gradeId.set(classes.find((c) => (c.id ?? '') === classId)?.grade_id ?? '');
  };

  const create = () =>
    once(async () => {
      // Only the first field is sent: a typo in it would become the password unnoticed.
      if (fields.password.value !== fields.confirmation.value) {
        nav.showStatus({
          title: 'كلمة المرور غير متطابقة',
          message: 'برجاء كتابة نفس كلمة السر في الخانتين',
          color: WHITE,
        });
        return;
      }
      const result = await runUnderLoadingDialog(nav, async () => {
        // The device id is awaited inside the dialog's task, so the dialog covers that wait as
        // well as the request. If the read rejects, register is not called.
        const deviceId = await app.registry.find(DeviceIdentity).deviceId();
        return app.registry.find(AccountController).register(currentForm(fields, deviceId));
      });
      const success = { title: 'تم انشاء الحساب بنجاح', message: 'الان يمكنك تسجيل الدخول' };
      // Navigation depends on what showOutcome returns, so a failed registration stays here with
      // the entered values still in the service.
      if (showOutcome(nav, result, success, 'فشل التسجيل', { color: WHITE })) nav.push('login', {}, 1000);
    });

  return (
    <Screen scroll className={styles.screen} aria-label="إنشاء حساب">
      <LogoPlate />
      <div className={styles.twelfth} />
      <PlateField hint="اسمك كامل" value={name} onText={setName} greyText />
      <div className={styles.gap20} />
      <PlateField hint="رقم التليفون" inputMode="numeric" value={phone} onText={setPhone} greyText />
      <div className={styles.gap20} />
      <PasswordField
        hint="كلمة السر"
        value={password}
        onText={setPassword}
        hidden={hidePassword}
        onToggle={() => setHidePassword(!fields.hidePassword.value)}
        greyText
      />
      <div className={styles.gap20} />
      <PasswordField
        hint="تأكيد كلمة السر"
        value={confirmation}
        onText={setConfirmation}
        hidden={hideConfirmation}
        onToggle={() => setHideConfirmation(!fields.hideConfirmation.value)}
        greyText
      />
      <div className={styles.gap20} />
      <PlateField
        hint="رقم ولي الأمر"
        inputMode="numeric"
        value={parentPhone}
        onText={setParentPhone}
        greyText
      />
      <div className={styles.gap20} />
      <Picker hint="اختر الصف الدراسي" entries={offeredClasses} onChoose={chooseClass} />
      <div className={styles.gap20} />
      <Picker
        hint="اختر المحافظة"
        entries={cities}
        onChoose={(city) => {
          // A city without an id is stored as an empty text, which the form sends just like a
          // picker that was never used.
          fields.cityId.set(city.id ?? '');
        }}
      />
      <div className={styles.gap20} />
      <PrimaryButton className={styles.primary} onClick={create}>
        إنشاء حساب
      </PrimaryButton>
      <div className={styles.gap30} />
      <SupportDivider />
      <div className={styles.gap30} />
      <SupportIcons />
      <div className={styles.gap30} />
      <div className={styles.question}>
        <span>لديك حساب ؟</span>
        <button type="button" className={styles.textButton} onClick={() => nav.push('login', {})}>
          تسجيل الدخول
        </button>
      </div>
    </Screen>
  );
}

/** Classes of the lower grades are not registered through the app. */
function isOffered(schoolClass: StudentClass): boolean {
  // A grade of "3" is offered and "2" is not. A missing grade becomes NaN, and every comparison
  // with NaN is false, so such a class is left out.
  return Number(schoolClass.grade_id) > 2;
}

/** Sent as typed; a picker never chosen sends an empty text and the backend names what is missing. */
function currentForm(fields: AccountFields['registration'], deviceId: string): RegistrationForm {
  // The confirmation is not part of the form; it serves only the check before sending. University
  // and faculty have no input on this screen and go out as empty texts.
  return {
    firstName: fields.name.value,
    phone: fields.phone.value,
    parentPhone: fields.parentPhone.value,
    password: fields.password.value,
    gradeId: fields.gradeId.value ?? '',
    classId: fields.classId.value ?? '',
    cityId: fields.cityId.value ?? '',
    deviceId,
    university: '',
    faculty: '',
  };
}

/**
 * The name is the one property the picker itself needs. A record without one still gets an option,
 * with an empty label.
 */
interface PickerProps<T extends { readonly name?: string }> {
  hint: string;
  entries: readonly T[];
  onChoose: (entry: T) => void;
}

/**
 * A drop-down of records by name. What it shows is this visit's own choice: a new visit shows
 * the hint again while the value chosen before is still the one that would be sent.
 */
function Picker<T extends { readonly name?: string }>({ hint, entries, onChoose }: PickerProps<T>) {
  // Keeps the chosen record rather than its position, so the selection follows the record if the
  // list is reordered.
  const [chosen, setChosen] = useState<T | undefined>(undefined);
  // Matches by object identity. With three entries and the second chosen, the index is 1 and the
  // select's value is "1". If the record is no longer in the list the index is -1, and the hint
  // option is selected again.
  const index = chosen ? entries.indexOf(chosen) : -1;
  return (
    <div className={styles.pickerPlate}>
      <select
        className={`${styles.picker} ${index < 0 ? styles.pickerHint : ''}`}
        aria-label={hint}
        value={index < 0 ? '' : String(index)}
        onChange={(event) => {
          // Option values are positions in the list written as text, so "2" picks the third entry.
          const entry = entries[Number(event.target.value)];
          // With strict typing aside, an index can miss the list; nothing is stored or reported
          // then.
          if (!entry) return;
          setChosen(entry);
          onChoose(entry);
        }}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {entries.map((entry, at) => (
          <option key={at} value={String(at)}>
            {entry.name ?? ''}
          </option>
        ))}
      </select>
    </div>
  );
}
