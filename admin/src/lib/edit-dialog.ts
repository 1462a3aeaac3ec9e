// The dialog that adds or edits one record of a list: opened blank or filled from a row, saved
// with the busy button, then closed and the list loaded again. A refusal leaves it open with the
// operator's input, so nothing typed is lost.
import { ElMessage } from 'element-plus';
import { reactive } from 'vue';
import { failureText } from './loader';

export interface EditDialogState<Form, Row> {
  open: boolean;
  /** Opened blank, to add a record, rather than filled from one. */
  adding: boolean;
  form: Form;
  busy: boolean;
  /** Opens the dialog: blank without a row, filled from the row with one. */
  edit(row?: Row): void;
  save(): Promise<void>;
  close(): void;
}

export interface EditDialogOptions<Form, Row, Reply> {
  /** A fresh form for a new record; also the form before the dialog first opens. */
  blank: () => Form;
  fromRow: (row: Row) => NoInfer<Form>;
  submit: (form: Form) => Promise<Reply>;
  reload: () => Promise<void>;
  /** The toast after a save: a fixed text, or one read from the service's reply. */
  savedText?: string | ((reply: Reply) => string);
}

export function useEditDialog<Form extends object, Row, Reply>(
  options: EditDialogOptions<Form, Row, Reply>,
): EditDialogState<Form, Row> {
  const { blank, fromRow, submit, reload, savedText = '已保存' } = options;
  // A form is plain data (no refs inside), so the reactive copy has the form's own type.
  const dialog: EditDialogState<Form, Row> = reactive({
    open: false,
    adding: true,
    form: blank(),
    busy: false,
    edit(row?: Row): void {
      dialog.adding = row === undefined;
      dialog.form = dialog.adding ? blank() : fromRow(row as Row);
      dialog.open = true;
    },
    close(): void {
      dialog.open = false;
    },
    async save(): Promise<void> {
      // Enter in the form while a save is on its way would otherwise add the record twice.
      if (dialog.busy) return;
      dialog.busy = true;
      try {
        const reply = await submit(dialog.form);
        ElMessage.success(typeof savedText === 'string' ? savedText : savedText(reply));
        dialog.open = false;
        await reload();
      } catch (failure) {
        ElMessage.error(failureText(failure));
      } finally {
        dialog.busy = false;
      }
    },
  }) as EditDialogState<Form, Row>;
  return dialog;
}

/** A stored 0/1 flag as a switch's value: anything but 1 is off. */
export function switchValue(flag: number): 0 | 1 {
  return flag === 1 ? 1 : 0;
}
