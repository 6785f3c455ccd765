/*
 * Shows the PDF at the given url in a page without body padding, leaving loading and drawing to
 * PdfView.
 */
import { EdgeInsets } from '@/app/core/values/style_types';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { PdfView } from '@/app/core/widget/pdf/pdf_view';

/** The preview of a sent quotation file. */
export function PDFPreviewWidget({ url }: { url: string }) {
  return (
    <AppScaffold
      title="预览"
      isShowAppBar
      isMaybePop
      bodyPadding={EdgeInsets.zero}
      body={<PdfView url={url} />}
    />
  );
}
