/*
 * Hosts a Quill editor inside a React component and reports what happens in it through callbacks.
 * An effect builds the editor in a div of its own, loads the first document, attaches the
 * listeners and then hands the instance to the caller. From then on Quill owns the content: edits
 * flow out as whole documents, and later values of the document prop are not read. The styles also
 * lay out the boxes that the image blot creates by class name.
 */
import Box from '@mui/material/Box';
import type Quill from 'quill/core';
import { useEffect, useRef } from 'react';
import 'quill/dist/quill.core.css';
import type { NoteDocument } from '../../store/todo/note_markdown/note_document';
import { NOTE_FORMATS, registerNoteFormats } from './note_quill_formats';

export interface NoteQuillEditorProps {
  readonly initialDocument: NoteDocument;
  readonly placeholder: string;
  readonly label: string;
  readonly onReady: (quill: Quill) => void;
  readonly onChange: (document: NoteDocument) => void;
  readonly onFocusChange: (focused: boolean) => void;
}

/**
 * The body editor. Quill gets the document only as a delta, never as HTML, and keeps only
 * the note formats; files dropped or pasted into it are ignored (images come from the
 * toolbar, through the asset store).
 */
export function NoteQuillEditor({ initialDocument, placeholder, label, onReady, onChange, onFocusChange }: NoteQuillEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  // The listeners are attached once per editor but must reach the callbacks of the latest render,
  // so they go through this ref. Its effect is declared before the building one and so has run
  // when onReady is called.
  const callbacks = useRef({ onReady, onChange, onFocusChange });
  useEffect(() => {
    callbacks.current = { onReady, onChange, onFocusChange };
  });
  const initial = useRef(initialDocument);

  // The placeholder and label need to stay the same while a note is open: a new value removes the
  // editor and builds another from the first document.
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const QuillClass = registerNoteFormats();
    const mount = document.createElement('div');
    element.append(mount);
    // The empty type list makes the uploader take no files. With userOnly, undo covers changes
    // made with the source 'user', so code that formats or inserts has to pass that source to be
    // undoable.
    const quill = new QuillClass(mount, {
      formats: [...NOTE_FORMATS],
      placeholder,
      modules: { uploader: { mimetypes: [] }, history: { userOnly: true } },
    });
    quill.root.setAttribute('aria-label', label);
    quill.root.setAttribute('role', 'textbox');
    quill.root.setAttribute('aria-multiline', 'true');
    quill.root.setAttribute('autocapitalize', 'sentences');
    // Loaded silently and then cleared from history, so opening a note reports no change and undo
    // cannot go back past the loaded text.
    quill.setContents(initial.current, 'silent');
    quill.history.clear();
    const onText = () => callbacks.current.onChange(quill.getContents());
    // Quill also sends this event as the caret moves, so the callback can get the same value many
    // times over.
    const onSelection = () => callbacks.current.onFocusChange(quill.hasFocus());
    quill.on('text-change', onText);
    quill.on('selection-change', onSelection);
    callbacks.current.onReady(quill);
    return () => {
      quill.off('text-change', onText);
      quill.off('selection-change', onSelection);
      // A closed editor leaves no body in the page.
      mount.remove();
    };
  }, [placeholder, label]);

  return (
    <Box
      ref={host}
      sx={(theme) => ({
        flex: 1,
        minHeight: 160,
        '& .ql-container': { fontFamily: 'inherit', fontSize: '1rem', height: 'auto' },
        '& .ql-editor': { lineHeight: 1.45, px: 2, py: 1, minHeight: 160, color: theme.palette.text.primary },
        '& .ql-editor.ql-blank::before': { color: theme.palette.text.secondary, fontStyle: 'normal', left: 16, right: 16 },
        '& .ql-editor a': { color: theme.palette.primary.main },
        '& .note-image': { my: 1 },
        '& .note-image img': { display: 'block', maxWidth: '100%', height: 'auto', objectFit: 'contain' },
        '& .note-image-pending': { height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' },
        '& .note-image-missing': {
          padding: theme.spacing(2),
          borderRadius: 1,
          border: `1px dashed ${theme.palette.divider}`,
          color: theme.palette.text.secondary,
          textAlign: 'center',
        },
        '& .note-image-caption': { m: 0, color: theme.palette.text.secondary, fontSize: '0.875rem' },
        '& .note-image-held': {
          height: 120,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: theme.palette.text.secondary,
          border: `1px dashed ${theme.palette.divider}`,
          borderRadius: '8px',
        },
        '& .note-image-spinner': {
          width: 20,
          height: 20,
          borderRadius: '50%',
          border: `2px solid ${theme.palette.primary.main}`,
          borderRightColor: 'transparent',
          animation: 'note-image-spin 0.8s linear infinite',
        },
        '@keyframes note-image-spin': { to: { transform: 'rotate(360deg)' } },
        '& .ql-editor li[data-list=checked] > .ql-ui, & .ql-editor li[data-list=unchecked] > .ql-ui': { color: theme.palette.primary.main },
      })}
    />
  );
}
