/*
 * Sends a student's message to support and shows contact links below the form. Title and text live
 * in a shared service, from which the submit step reads them. A tap checks the lengths first, then
 * the connection, and only then sends under a loading dialog. Each way out ends in a status
 * message, and the screen stays open.
 */
import { useService } from '../../core/use-controller';
import { Icon } from '../../core/icon';
import { isOffline, OFFLINE_TEXT } from '../../core/connection';
import { useApp } from '../../core/app-context';
import { useNavigator } from '../../core/navigation/navigator';
import { AccountController } from '../../services/account-controller';
import { runUnderLoadingDialog, showOutcome, useSingleFlight } from './account-action';
import { AccountFields, useProcessValue } from './account-fields';
import { PlateField, SupportLinks } from './account-parts';
import { PrimaryButton, Screen } from '../../ui/kit';
import styles from './account.module.css';

export type SupportMessageScreenProps = Record<string, never>;

/** Shortest title and text sent, in UTF-16 code units as typed (spaces count). */
export const MIN_TITLE_LENGTH = 5;
/**
 * Counted on the raw text without trimming, so line breaks and trailing spaces count towards the
 * 20.
 */
export const MIN_TEXT_LENGTH = 20;

export function SupportMessageScreen(_props: SupportMessageScreenProps) {
  const fields = useService(AccountFields).support;
  const [title, setTitle] = useProcessValue(fields.title);
  const [desc, setDesc] = useProcessValue(fields.desc);
  const once = useSingleFlight();
  const app = useApp();
  const nav = useNavigator();

  const send = () =>
    once(async () => {
      // Both texts are copied before the request, so edits made while it runs do not change what
      // is sent.
      const typedTitle = fields.title.value;
      const typedDesc = fields.desc.value;
      // Both limits must be met: a title of 5 with a text of 19 is refused, while 5 and 20 pass.
      // One message covers either field.
      if (typedTitle.length < MIN_TITLE_LENGTH || typedDesc.length < MIN_TEXT_LENGTH) {
        nav.showStatus({
          title: 'برجاء إكمال البيانات  ',
          message: 'برجاء إدخال عنوان الرسالة والمحتوى بالتفصيل',
        });
        return;
      }
      // Checked after the lengths, so a message that is too short is reported as such even without
      // a connection. Returning here means no loading dialog opens and no request starts.
      if (isOffline(app)) {
        nav.showStatus({ title: 'فشل الإرسال', message: OFFLINE_TEXT });
        return;
      }
      const account = app.registry.find(AccountController);
      // The user id is looked up when the task runs, not when the screen is drawn.
      const result = await runUnderLoadingDialog(nav, () =>
        account.sendSupportMessage(account.currentUserId(), typedTitle, typedDesc),
      );
      // The fields keep their texts either way, so the same message can be sent again.
      const success = {
        title: 'تم الارسال',
        message: 'تم إرسال رسالتك بنجاح , سيتم الرد عليك في أقرب وقت متاح',
      };
      // The return value is not needed, since success and failure both leave the student on this
      // screen.
      showOutcome(nav, result, success, 'فشل الإرسال');
    });

  return (
    <Screen
      scroll
      className={`${styles.screen} ${styles.plainScreen} ${styles.safeArea}`}
      aria-label="رسالة للدعم"
    >
      <h1 className={styles.heading}>إرسال شكوى أو اقتراح أو استفسار</h1>
      <PlateField hint="عنوان الرسالة" maxLength={255} value={title} onText={setTitle} />
      <div className={styles.gap20} />
      <div className={`${styles.plate} ${styles.textPlate}`}>
        <textarea
          className={styles.textarea}
          placeholder="محتوي الرسالة"
          aria-label="محتوي الرسالة"
          rows={9}
          value={desc}
          onChange={(event) => setDesc(event.target.value)}
        />
      </div>
      <div className={styles.gap20} />
      <PrimaryButton className={styles.actionButton} onClick={send}>
        <span>إرســـــــــال</span>
        <Icon name="send" />
      </PrimaryButton>
      <div className={styles.gap50} />
      <p className={styles.supportLabel}>لــلـتـــــواصـــل مع الدعـــــم الفنــي</p>
      <SupportLinks className={styles.linksSpaced} />
      <div className={styles.gap55} />
    </Screen>
  );
}
