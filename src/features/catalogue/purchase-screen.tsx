import { useRef, useState } from 'react';
import { AccountController } from '../../services/account-controller';
import { NetworkImage } from '../../core/network-image';
import { Icon, IconButton } from '../../core/icon';
import { back, replace, showLoadingDialog, useScreen } from '../../core/navigation/navigation';
import { currentApp } from '../../core/app';
import { StudentController } from '../../services/student-controller';
import { after, useOnCreate } from '../../core/use-on-create';
import { useController, useService } from '../../core/use-controller';
import type { ActionResult } from '../../backend/api-response';
import { CouponController } from './coupon-controller';
import { CouponDrafts } from './coupon-drafts';
import { isTopScreen, showResult } from './purchase-actions';
import type { PurchaseKind, PurchaseTarget } from '../../model/summaries';
import { costText } from './ownership';
import { boughtPage, buy, redeem, reloadLectures } from './purchase-members';
import { PurchaseController } from './purchase-controller';
import styles from './purchase-screen.module.css';

const HEADINGS: Record<PurchaseKind, string> = {
  course: 'شراء الكورس عن طريق',
  chapter: 'شراء الفصل عن طريق',
  lecture: 'شراء المحاضرة عن طريق',
};

export interface PurchaseScreenProps {
  target: PurchaseTarget;
}

/** The picture (none for a chapter), name and price a target shows. */
function shownItem(target: PurchaseTarget): { imageUrl: string | undefined; name: string; cost: string } {
  switch (target.kind) {
    case 'course':
      return {
        imageUrl: target.course.imageUrl,
        name: target.course.name ?? '',
        cost: costText(target.course.cost),
      };
    case 'chapter':
      return { imageUrl: undefined, name: target.chapter.name ?? '', cost: costText(target.chapter.cost) };
    case 'lecture':
      return {
        imageUrl: target.lecture.imageUrl,
        name: target.lecture.name ?? '',
        cost: costText(target.lecture.cost),
      };
  }
}

/** The purchase screen shared by courses, chapters and lectures. */
export function PurchaseScreen({ target }: PurchaseScreenProps) {
  const { imageUrl, name, cost } = shownItem(target);
  const { screenId } = useScreen();
  const purchases = useController(PurchaseController);
  const coupons = useController(CouponController);
  // Read at each draw but not watched: the balance shown is the one held when the screen drew.
  const student = useService(StudentController);
  const balance = student.getSnapshot().balance;
  const [, setDraws] = useState(0);
  const redraw = () => setDraws((n) => n + 1);
  const drafts = useService(CouponDrafts);
  const [code, setCode] = useState(() => drafts.code(target.kind));
  const busy = useRef(false);

  useOnCreate((isMounted) => {
    void student.loadStudent();
    after(1000, () => {
      if (isMounted()) redraw();
    });
  });

  const run = (action: (studentId: string) => Promise<ActionResult>) => {
    if (busy.current) return;
    busy.current = true;
    // Nothing may hide a payment on its way: the result, not the student, closes this dialog.
    const dialog = showLoadingDialog({ dismissible: false, holdsBack: true });
    redraw();
    const studentId = currentApp().registry.find(AccountController).currentUserId();
    void action(studentId).then((result) => {
      busy.current = false;
      dialog.close();
      showResult(result);
      if (!result.isSuccess || !isTopScreen(screenId)) return;
      if (target.kind === 'lecture') reloadLectures(target.lecture);
      replace(boughtPage(target));
    });
  };

  const openScan = () => {
    if (target.kind === 'lecture') reloadLectures(target.lecture);
    replace('qrScan', { target });
  };

  return (
    <main className={styles.screen} dir="rtl">
      <div className={styles.top}>
        {imageUrl === undefined ? (
          <div className={styles.backRow}>
            <BackPlate />
          </div>
        ) : (
          <div className={styles.pictureBlock}>
            <NetworkImage src={imageUrl} className={styles.picture} />
            <BackPlate />
          </div>
        )}
        <h1 className={styles.name}>{name}</h1>
        <p className={styles.price}>{cost + ' جنيه '}</p>
      </div>

      <div className={styles.gap} />
      <h2 className={styles.heading}>{HEADINGS[target.kind]}</h2>

      <h3 className={styles.subheading}>خصم من الرصيد</h3>
      <input
        className={styles.balance}
        aria-label="رصيدك الحالي"
        placeholder={'رصيدك الحالي : ' + balance}
        readOnly
        disabled
      />
      <button
        type="button"
        className={styles.action}
        onClick={() => run((studentId) => buy(target, purchases, studentId))}
      >
        شـــــراء
      </button>

      <h3 className={styles.subheading}>ادخــــال كـــود</h3>
      <input
        className={styles.field}
        aria-label="الكود"
        placeholder="اكتب الكـــــود"
        inputMode="numeric"
        maxLength={11}
        value={code}
        onChange={(event) => {
          drafts.setCode(target.kind, event.target.value);
          setCode(event.target.value);
        }}
      />
      <button
        type="button"
        className={styles.action}
        // Sent exactly as typed, the empty text included.
        onClick={() => run((studentId) => redeem(target, coupons, drafts.code(target.kind), studentId))}
      >
        تفعيل الكود
      </button>

      <h3 className={styles.subheading}>Qr Code</h3>
      <div className={styles.qrEntry}>
        {/* Only the tap matters: what is typed here is never used. */}
        <input
          className={styles.qrInput}
          aria-label="مسح الQr Code بالكاميرا"
          placeholder="اضغط لسحب الQr Code"
          inputMode="numeric"
          maxLength={11}
          readOnly
          onClick={openScan}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') openScan();
          }}
        />
        <Icon name="qr_code" size={24} className={styles.qrIcon} />
      </div>
    </main>
  );
}

function BackPlate() {
  return (
    <span className={styles.backPlate}>
      <IconButton label="رجوع" name="arrow_forward_ios" size={20} color="#00ABFB" onClick={back} />
    </span>
  );
}
