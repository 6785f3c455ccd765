// The asset pictures and documents live with the shared screens (core/utils/asset_source); this
// name stays for the pages that still take the documents' address from here.
export { cdnDocument } from '@/app/core/utils/asset_source';
