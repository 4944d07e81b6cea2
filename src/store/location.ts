/*
 * Keeps the device's area for the current day. `getArea` answers from the state while the stored
 * date is today's; otherwise it takes the device's position, reports it, and stores the
 * coordinates and the returned area.
 */
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { reportLocation, type Area, type Coordinates } from '@/api/user'
import { localDate } from '@/util/date'

const UNKNOWN = '未知'

const unknownArea = (): Area => ({ nation: UNKNOWN, province: UNKNOWN, city: UNKNOWN, district: UNKNOWN, address: UNKNOWN })

export const useLocationStore = defineStore('location', {
  state: () => ({
    status: false,
    date: '',
    location: { longitude: '', latitude: '' } as Coordinates,
    area: { nation: '', province: '', city: '', district: '', address: '' } as Area,
  }),
  actions: {
    setStatus(value: boolean) {
      this.status = value
    },
    setLocation(location: Coordinates) {
      this.location = { longitude: location.longitude, latitude: location.latitude }
    },
    // Stamps the date and raises `status` along with the area: `getArea` reuses an area only when
    // both agree.
    setArea(area: Area) {
      this.area = { ...area }
      this.date = localDate()
      this.status = true
    },
    /** The device's area for today: looked up at most once a day; "未知" in every field on failure. */
    async getArea(): Promise<Area> {
      if (this.status && this.date === localDate()) return this.area
      try {
        const position = await platform().location.getPosition()
        const coordinates: Coordinates = { longitude: String(position.longitude), latitude: String(position.latitude) }
        const { data } = await reportLocation(coordinates)
        if (!data || typeof data !== 'object') throw new Error('地区信息缺失')
        // Stored only after the reply has passed the check, so a failure leaves the earlier state
        // as it was and the next call looks again.
        this.setLocation(coordinates)
        this.setArea(data)
        console.log('定位成功', data)
        return this.area
      } catch (error) {
        console.log('定位失败', error instanceof Error ? error.message : error)
        return unknownArea()
      }
    },
  },
})
