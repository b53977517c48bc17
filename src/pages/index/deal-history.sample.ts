// The fixed sample the deal history screen shows.
export const DEAL_SAMPLE = {
  /** Served by the mall server, under its static address. */
  picture: 'static/market/deal/sample.svg',
  title: '2023-24赛季 Prizm 篮球 湖人 詹姆斯 金折 签名卡 编号01/10',
  sources: [
    {
      name: '海外拍卖平台',
      rows: [
        { label: '时间', value: '2024-03-18 21:40' },
        { label: '成交价', value: '$1,280.00' },
        { label: '汇率', value: '7.19' },
      ],
    },
    {
      name: '日本卡牌市场',
      rows: [
        { label: '时间', value: '2024-02-02 10:15' },
        { label: '成交价', value: '¥198,000' },
        { label: '汇率', value: '0.048' },
      ],
    },
  ],
}
