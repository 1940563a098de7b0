// Toast double: records toasts, loadings and modals; a test answers the modals.
import type { SystemToast } from '../types';

type ToastOpts = Parameters<SystemToast['show']>[0];
type ModalOpts = Parameters<SystemToast['showModal']>[0];

export interface ModalRecord extends ModalOpts {
  answered: boolean;
  answer(confirm: boolean): void;
}

export interface ToastDouble extends SystemToast {
  readonly toasts: ToastOpts[];
  readonly loadings: Array<{ title: string; mask?: boolean }>;
  readonly modals: ModalRecord[];
  /** The toast on screen, if any (shown and not yet hidden; durations are not timed). */
  current: ToastOpts | null;
  loadingVisible: boolean;
  /** Answers the oldest unanswered modal; throws when none is open. */
  answerModal(confirm: boolean): void;
  /** When set, every new modal is answered with it at once. */
  autoAnswer: boolean | null;
}

export function createToastDouble(): ToastDouble {
  const double: ToastDouble = {
    toasts: [],
    loadings: [],
    modals: [],
    current: null,
    loadingVisible: false,
    autoAnswer: null,
    show(opts) {
      double.toasts.push({ ...opts });
      double.current = { ...opts };
    },
    hide() {
      double.current = null;
    },
    showLoading(opts) {
      double.loadings.push({ ...opts });
      double.loadingVisible = true;
    },
    hideLoading() {
      double.loadingVisible = false;
    },
    showModal(opts) {
      return new Promise((resolve) => {
        const record: ModalRecord = {
          ...opts,
          answered: false,
          answer(confirm) {
            if (record.answered) return;
            record.answered = true;
            resolve({ confirm });
          },
        };
        double.modals.push(record);
        if (double.autoAnswer !== null) record.answer(double.autoAnswer);
      });
    },
    answerModal(confirm) {
      const open = double.modals.find((m) => !m.answered);
      if (!open) throw new Error('No modal is open');
      open.answer(confirm);
    },
  };
  return double;
}
