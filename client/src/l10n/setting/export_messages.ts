// The data export's texts of the personal page, in a table of their own so that they load with
// that page rather than at start-up. Keys are typed from the English table.
import { pageAccessors } from '../page_messages';

export const en = {
  userExport: "Export my data",
  userExportCsv: "Check-ins (CSV)",
  userExportFailed: "Could not export your data, please try again",
  userExportJson: "All my data (JSON)",
};

export type ExportMessageKey = keyof typeof en;

export const zh_CN: Record<ExportMessageKey, string> = {
  userExport: "导出我的数据",
  userExportCsv: "打卡记录（CSV）",
  userExportFailed: "导出失败，请稍后再试",
  userExportJson: "全部数据（JSON）",
};

export const zh_HK: Record<ExportMessageKey, string> = {
  userExport: "匯出我的資料",
  userExportCsv: "打卡記錄（CSV）",
  userExportFailed: "匯出失敗，請稍後再試",
  userExportJson: "全部資料（JSON）",
};

/** The export texts in the current message locale. */
export const SE = {
  current: pageAccessors<ExportMessageKey>(en, zh_CN, zh_HK),
};
