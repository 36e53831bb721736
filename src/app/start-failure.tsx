import { PrimaryButton, Screen } from '../ui/kit';
import styles from './start-failure.module.css';

export interface StartFailureProps {
  /** What stopped the start (settings.json or the session store); its message is shown as detail. */
  error: unknown;
}

function detailOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Shown instead of the app when it cannot start. */
export function StartFailure({ error }: StartFailureProps) {
  return (
    <Screen centred className={styles.page}>
      <h1 className={styles.title}>تعذر تشغيل التطبيق</h1>
      <p className={styles.text}>
        حدث خطأ في إعدادات التطبيق أو في بيانات الجهاز. برجاء المحاولة مرة أخرى لاحقا.
      </p>
      <pre className={styles.detail} dir="ltr" data-testid="start-failure-detail">
        {detailOf(error)}
      </pre>
      <PrimaryButton className={styles.button} onClick={() => window.location.reload()}>
        إعادة المحاولة
      </PrimaryButton>
    </Screen>
  );
}
