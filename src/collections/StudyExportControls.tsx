import { useState } from 'react';
import { StudyRepository } from '../data/study-repository';
import type { AppStrings } from '../l10n/app-strings';
import { useStrings } from '../l10n/strings-context';
import { userFiles } from '../platform/user-files';
import { Exclusive } from '../state/exclusive';
import { fireAndForget } from '../state/fire-and-forget';
import { useCatalogue, useStore } from '../state/store-context';
import { useOwned } from '../state/use-owned-model';
import { useStateHolder } from '../state/use-state-holder';
import { StudyExportModel, type StudyNotice } from '../study/study-export-model';
import type { StudyFormat, StudyScope } from '../study/study-file';
import { DialogFrame, useDialogs } from '../widgets/dialogs';
import { FileNotice } from './BackupControls';
import './backup.css';
import './study.css';

function noticeText(strings: AppStrings, notice: StudyNotice, scope: StudyScope): string {
  const texts = strings.study;
  switch (notice.kind) {
    case 'nothing':
      return scope.kind === 'collection' ? texts.nothingInCollection : texts.nothingSaved;
    case 'exported':
      return texts.exported(notice.fileName, strings.count(texts.words, notice.words));
    case 'failed':
      return texts.exportFailed;
  }
}

/** Asks which kind of file, and writes it; the notice tells what came of it. */
export function useStudyExport(scope: StudyScope): { model: StudyExportModel; start: () => void } {
  const strings = useStrings();
  const dialogs = useDialogs();
  const repository = useStore(StudyRepository);
  const catalogue = useCatalogue();
  const model = useOwned(() => new StudyExportModel(scope, repository, catalogue, userFiles));
  const [asking] = useState(() => new Exclusive());
  const start = () =>
    fireAndForget(
      asking.run(async () => {
        const format = await dialogs.show<StudyFormat>((close) => <StudyFormatDialog close={close} />);
        if (format) await model.export(format, strings.study);
      }),
      'export the saved words for study',
    );
  return { model, start };
}

/** The two kinds of study file, each said in a line of what it holds. */
function StudyFormatDialog({ close }: { close: (format?: StudyFormat) => void }) {
  const strings = useStrings();
  const texts = strings.study;
  const choices: [StudyFormat, string, string][] = [
    ['anki', texts.ankiFormat, texts.ankiFormatDetail],
    ['csv', texts.csvFormat, texts.csvFormatDetail],
  ];
  return (
    <DialogFrame title={texts.chooseFormat} actions={[{ label: strings.cancel, onTap: () => close() }]}>
      <ul className="study-formats">
        {choices.map(([format, name, detail]) => (
          <li key={format}>
            <button type="button" className={`study-format study-format-${format}`} onClick={() => close(format)}>
              <span className="study-format-name">{name}</span>
              <span className="caption-style study-format-detail">{detail}</span>
            </button>
          </li>
        ))}
      </ul>
    </DialogFrame>
  );
}

/** The outcome of the last export; both live regions stay in the page so a screen reader hears it. */
export function StudyNoticeView({ model, scope }: { model: StudyExportModel; scope: StudyScope }) {
  const strings = useStrings();
  const state = useStateHolder(model);
  const notice = state?.notice;
  return (
    <FileNotice
      className="study-notice"
      text={notice ? noticeText(strings, notice, scope) : undefined}
      failure={notice?.kind === 'failed'}
      busy={state?.busy}
      onDismiss={() => model.dismissNotice()}
    />
  );
}
