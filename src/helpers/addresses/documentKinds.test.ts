import type * as LinkPolicy from '@/views/portal/links/linkPolicy';
import { decideNavigation } from '@/views/portal/links/linkPolicy';

import type * as Kinds from './documentKinds';
import { DOCUMENT_KINDS, extensionsFor } from './documentKinds';
import type * as FileName from './fileName';
import { mimeTypeOf } from './fileName';

const VIEWER = 'https://docs.google.com/gview';
const P = 'https://portal.school.test/mw/user';

describe('the table of document kinds', () => {
  // The school's own sets: the portal's links are written for exactly these.
  it('gives the link decision its two sets of endings', () => {
    expect(extensionsFor('download')).toEqual(['.png', '.jpg', '.pdf', '.jpeg']);
    expect(extensionsFor('outside')).toEqual([
      '.txt',
      '.xls',
      '.ppt',
      '.pptx',
      '.doc',
      '.docx',
      '.xlsx',
      '.zip',
    ]);
  });

  it.each(DOCUMENT_KINDS.map((kind) => [kind.extension, kind] as const))(
    'a kind .%s is decided by its link rule and opened with its type',
    (extension, kind) => {
      const address = `${P}/files/Circular.${extension}?LoginId=P1`;
      const onPortal = decideNavigation(address, 'portal', VIEWER);
      const onNotification = decideNavigation(address, 'notification', VIEWER);
      if (kind.link === 'download') {
        expect(onPortal).toMatchObject({
          kind: 'download',
          fileName: `Circular.${extension}?LoginId=P1`,
        });
      } else if (kind.link === 'outside') {
        expect(onPortal).toEqual({ kind: 'launch', url: address, mode: 'external' });
        expect(onNotification.kind).not.toBe('download');
      } else {
        expect([onPortal, onNotification]).toEqual([{ kind: 'allow' }, { kind: 'allow' }]);
      }
      expect(mimeTypeOf(`Circular.${extension.toUpperCase()}`)).toBe(kind.type);
    },
  );

  it('names each extension once, in lower case, with a type of the form type/subtype', () => {
    const extensions = DOCUMENT_KINDS.map((kind) => kind.extension);
    expect(new Set(extensions).size).toBe(extensions.length);
    for (const kind of DOCUMENT_KINDS) {
      expect(kind.extension).toMatch(/^[a-z0-9]+$/);
      expect(kind.type).toMatch(/^[a-z]+\/[\w.+-]+$/);
    }
  });

  it('a kind added to it is downloaded, typed and given its glyph, with no other change', () => {
    jest.isolateModules(() => {
      // A fresh table with one row more, before anything that reads it loads.
      const kinds = require('./documentKinds') as typeof Kinds;
      (kinds.DOCUMENT_KINDS as Kinds.DocumentKind[]).push({
        extension: 'heic',
        link: 'download',
        type: 'image/heic',
        icon: 'folder',
      });
      const policy = require('@/views/portal/links/linkPolicy') as typeof LinkPolicy;
      const names = require('./fileName') as typeof FileName;
      expect(policy.decideNavigation(`${P}/files/Photo.heic`, 'portal', VIEWER)).toMatchObject({
        kind: 'download',
        fileName: 'Photo.heic',
      });
      expect(names.mimeTypeOf('Photo.HEIC')).toBe('image/heic');
      expect(kinds.kindOfType(names.mimeTypeOf('Photo.heic'))?.icon).toBe('folder');
      expect(names.isDocumentType('image/heic')).toBe(true);
    });
  });
});
