/*
 * Draws the page on which a course, chapter or lecture is paid for, with three ways to do it: from
 * the balance, with a typed code, or by opening the scanner. One model per mounted screen holds
 * the behaviour; its snapshot supplies the code and balance, and the controls only call its
 * methods. Sending, results and the move to the next page all happen in the model, so nothing here
 * waits for a payment.
 */
import { useEffect, useRef, useState } from 'react';
import { NetworkImage } from '../../core/network-image';
import { Icon, IconButton } from '../../core/icon';
import { useScreen, useStatusAnchor } from '../../core/navigation/navigation';
import { useNavigator } from '../../core/navigation/navigator';
import { useApp } from '../../core/app-context';
import { useObservable } from '../../core/observable';
import { PrimaryButton, Screen } from '../../ui/kit';
import type { PurchaseKind, PurchaseTarget } from '../../model/summaries';
import { costText } from './ownership';
import { PurchaseModel } from './purchase-model';
import styles from './purchase-screen.module.css';

/**
 * Typed by PurchaseKind, so a new kind without a heading does not compile.
 */
const HEADINGS: Record<PurchaseKind, string> = {
  course: 'شراء الكورس عن طريق',
  chapter: 'شراء الفصل عن طريق',
  lecture: 'شراء المحاضرة عن طريق',
};

// Both code fields take the backend's codes: digits, at most 11.
const CODE_INPUT = { inputMode: 'numeric', maxLength: 11 } as const;

export interface PurchaseScreenProps {
  /**
   * Has to stay the same while the screen is mounted: the model keeps the target of the first
   * render, while the name and price follow the prop.
   */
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
      // Without an image the screen draws a plain row with the back button in place of the picture
      // block.
      return { imageUrl: undefined, name: target.chapter.name ?? '', cost: costText(target.chapter.cost) };
    case 'lecture':
      // A lecture also carries its chapter's name and cost; the ones shown are its own.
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
  const app = useApp();
  const { screenId } = useScreen();
  // Held in state so that redraws reuse one model, and with it the guard against double taps and
  // the record of having started.
  const [model] = useState(() => new PurchaseModel(app, target, screenId));
  const { code, balance } = useObservable(model);
  useEffect(() => {
    // StrictMode runs start, dispose and start again on the same model. The second start lifts the
    // disposed mark but does not load the student twice.
    model.start();
    // Cancels only the effect of the delayed redraw. A payment on its way goes on, and its status
    // is still shown after the student has left.
    return () => model.dispose();
  }, [model]);

  return (
    <Screen className={styles.screen}>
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
      <PrimaryButton className={styles.action} onClick={() => model.payByBalance()}>
        شـــــراء
      </PrimaryButton>

      <h3 className={styles.subheading}>ادخــــال كـــود</h3>
      <input
        className={styles.field}
        aria-label="الكود"
        placeholder="اكتب الكـــــود"
        {...CODE_INPUT}
        value={code}
        onChange={(event) => model.setCode(event.target.value)}
      />
      <PrimaryButton className={styles.action} onClick={() => model.redeemCode()}>
        تفعيل الكود
      </PrimaryButton>

      <h3 className={styles.subheading}>Qr Code</h3>
      <div className={styles.qrEntry}>
        {/* Only the tap matters: what is typed here is never used. */}
        <input
          className={styles.qrInput}
          aria-label="مسح الQr Code بالكاميرا"
          placeholder="اضغط لسحب الQr Code"
          {...CODE_INPUT}
          readOnly
          onClick={() => model.openScan()}
          onKeyDown={(event) => {
            // Enter and Space do not click a text input as they do a button, so the keyboard needs
            // its own way to the scanner.
            if (event.key === 'Enter' || event.key === ' ') model.openScan();
          }}
        />
        <Icon name="qr_code" size={24} className={styles.qrIcon} />
      </div>
    </Screen>
  );
}

function BackPlate() {
  const nav = useNavigator();
  // The span is there to give the status anchor an element, since the button itself is passed no
  // ref.
  const ref = useRef<HTMLSpanElement>(null);
  useStatusAnchor(ref);
  return (
    <span ref={ref} className={styles.backPlate}>
      <IconButton
        label="رجوع"
        name="arrow_forward_ios"
        size={20}
        color="#00ABFB"
        onClick={() => nav.back()}
      />
    </span>
  );
}
