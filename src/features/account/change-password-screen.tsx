/*
 * Lets a student type a new password twice and sends it for the current user. The texts live in a
 * shared service, so the submit step reads them from there rather than from rendered state. A tap
 * runs the length check, then the equality check, then the request under a loading dialog, and
 * ends in a status message. Either check stops the run before anything is sent.
 */
import { useService } from '../../core/use-controller';
import { useState } from 'react';
import { Icon, IconButton } from '../../core/icon';
import { useApp } from '../../core/app-context';
import { useNavigator } from '../../core/navigation/navigator';
import { AccountController } from '../../services/account-controller';
import { runUnderLoadingDialog, showOutcome, useSingleFlight } from './account-action';
import { AccountFields, useProcessValue } from './account-fields';
import { PasswordField } from './account-parts';
import { PrimaryButton, Screen } from '../../ui/kit';
import styles from './account.module.css';

export type ChangePasswordScreenProps = Record<string, never>;

/** Shortest new password, in UTF-16 code units as typed. */
export const MIN_PASSWORD_LENGTH = 8;
/**
 * Passed to both inputs as their maxLength, so together with the minimum a typed password has 8 to
 * 11 code units.
 */
const MAX_PASSWORD_LENGTH = 11;

export function ChangePasswordScreen(_props: ChangePasswordScreenProps) {
  const fields = useService(AccountFields).changePassword;
  const [password, setPassword] = useProcessValue(fields.password);
  const [repeat, setRepeat] = useProcessValue(fields.repeat);
  // Hidden again on every visit.
  const [hideFirst, setHideFirst] = useState(true);
  // Each input has its own flag, so revealing one password leaves the other hidden.
  const [hideSecond, setHideSecond] = useState(true);
  const once = useSingleFlight();
  const app = useApp();
  const nav = useNavigator();

  const change = () =>
    once(async () => {
      // Read once, so the text that was checked is the same text that is sent, even if the field
      // changes during the request.
      const typed = fields.password.value;
      // Seven characters are refused and eight pass. This runs before the comparison, so two equal
      // but short entries get the length message.
      if (typed.length < MIN_PASSWORD_LENGTH) {
        nav.showStatus({ title: 'برجاء إكمال البيانات  ', message: 'برجاء إدخال  كلمة سر صحيحة' });
        return;
      }
      // One typo in a confirmed password would lock the student out while reporting success.
      if (typed !== fields.repeat.value) {
        nav.showStatus({
          title: 'كلمة المرور غير متطابقة',
          message: 'برجاء كتابة نفس كلمة السر في الخانتين',
        });
        return;
      }
      const account = app.registry.find(AccountController);
      const result = await runUnderLoadingDialog(nav, () =>
        account.changePassword(account.currentUserId(), typed),
      );
      const success = { title: 'تم التغيير', message: ' تم تغيير كلمة المرور بنجاح', durationMs: 1000 };
      // The outcome is only shown: nothing here navigates away or clears the two fields after a
      // success.
      showOutcome(nav, result, success, 'فشل تسجيل التغيير');
    });

  return (
    <Screen scroll className={`${styles.screen} ${styles.plainScreen}`} aria-label="تغيير كلمة السر">
      <div className={styles.endRow}>
        <IconButton name="arrow_forward_ios" size={40} label="رجوع" onClick={() => nav.back()} />
      </div>
      <div className={styles.twelfth} />
      <h1 className={styles.heading}>تغيير كلمة السر</h1>
      <PasswordField
        hint="كلمة السر الجديدة"
        inputMode="numeric"
        maxLength={MAX_PASSWORD_LENGTH}
        value={password}
        onText={setPassword}
        hidden={hideFirst}
        onToggle={() => setHideFirst((hidden) => !hidden)}
      />
      <div className={styles.gap20} />
      <PasswordField
        hint="كلمة السر الجديدة"
        label="تأكيد كلمة السر الجديدة"
        inputMode="numeric"
        maxLength={MAX_PASSWORD_LENGTH}
        value={repeat}
        onText={setRepeat}
        hidden={hideSecond}
        onToggle={() => setHideSecond((hidden) => !hidden)}
      />
      <div className={styles.gap20} />
      <PrimaryButton className={styles.actionButton} onClick={change}>
        <span>تغيير كلمة السر</span>
        <Icon name="login" />
      </PrimaryButton>
    </Screen>
  );
}
