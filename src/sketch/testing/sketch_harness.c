/*
 * Runs a compiled Arduino Uno sketch in libsimavr and plays a script of bytes into it, as the app sends them.
 *
 *   sketch_harness <firmware.elf> [--rx PIN --tx PIN] [--echo TRIG ECHO W1,W2,...] <pin>...  < script
 *
 * The script has one "<time_us> <byte>" line per byte the app sends, in time order, and
 * "pin <time_us> <pin> <0|1>" lines that set an input pin from then on; it ends with "end <time_us>".
 * Without --rx the bytes go into UART0; with it they are driven bit by bit on that pin at 9600 baud, 8N1,
 * as a module's TXD does for SoftwareSerial, and the sketch's --tx pin is watched for what it sends.
 * With --echo the harness is an HC-SR04: each fall of TRIG is answered 500 us later by a pulse on ECHO, of
 * the next width in us of the list (the last one repeats). Every pin is high (as with a pull-up) until set.
 * Output: JSON lines on stdout, times in microseconds of simulated time:
 *   {"t":120,"pin":5,"v":127}   a watched pin changed: 0..255 (PWM duty, or 0 / 255), -1 when an input
 *   {"t":130,"tx":33}           the sketch wrote this byte to UART0
 *   {"t":130,"sw":0}            the --tx pin went low (0) or high (1)
 *   {"t":5000000,"end":true}    the script's end was reached
 */
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

#include "avr_ioport.h"
#include "avr_uart.h"
#include "sim_avr.h"
#include "sim_elf.h"

#define CLOCK_HZ 16000000UL
#define CYCLES_PER_US (CLOCK_HZ / 1000000UL)
/* Pins are read every 10 us: fine enough to time a stop to well under a millisecond. */
#define SAMPLE_CYCLES (10 * CYCLES_PER_US)
#define MAX_PINS 20
#define MAX_EVENTS 200000
#define MAX_WIDTHS 64
/* 9600 baud: one bit in cycles. */
#define BIT_CYCLES (CLOCK_HZ / 9600)

/* ATmega328P data-space addresses. */
enum { PORTB = 0x25, DDRB = 0x24, PORTC = 0x28, DDRC = 0x27, PORTD = 0x2B, DDRD = 0x2A };
enum { TCCR0A = 0x44, OCR0A = 0x47, OCR0B = 0x48, TCCR1A = 0x80, OCR1AL = 0x88, OCR1BL = 0x8A };
enum { TCCR2A = 0xB0, OCR2A = 0xB3, OCR2B = 0xB4 };

typedef struct {
  int arduino;
  int port, ddr, bit;
  /* The timer output that analogWrite connects to the pin: control register, its COMx1 bit, compare register. */
  int tccr, com_bit, ocr;
  int last;
} watched_pin;

static watched_pin pins[MAX_PINS];
static int pin_count;
static avr_t *avr;

static unsigned long long now_us(void) { return avr->cycle / CYCLES_PER_US; }

static int describe_pin(int arduino, watched_pin *pin) {
  memset(pin, 0, sizeof *pin);
  pin->arduino = arduino;
  pin->last = -2;
  if (arduino >= 0 && arduino <= 7) {
    pin->port = PORTD, pin->ddr = DDRD, pin->bit = arduino;
  } else if (arduino >= 8 && arduino <= 13) {
    pin->port = PORTB, pin->ddr = DDRB, pin->bit = arduino - 8;
  } else if (arduino >= 14 && arduino <= 19) {
    pin->port = PORTC, pin->ddr = DDRC, pin->bit = arduino - 14;
  } else {
    return -1;
  }
  switch (arduino) {
    case 3: pin->tccr = TCCR2A, pin->com_bit = 5, pin->ocr = OCR2B; break;
    case 5: pin->tccr = TCCR0A, pin->com_bit = 5, pin->ocr = OCR0B; break;
    case 6: pin->tccr = TCCR0A, pin->com_bit = 7, pin->ocr = OCR0A; break;
    case 9: pin->tccr = TCCR1A, pin->com_bit = 7, pin->ocr = OCR1AL; break;
    case 10: pin->tccr = TCCR1A, pin->com_bit = 5, pin->ocr = OCR1BL; break;
    case 11: pin->tccr = TCCR2A, pin->com_bit = 7, pin->ocr = OCR2A; break;
  }
  return 0;
}

static int pin_value(const watched_pin *pin) {
  if (!(avr->data[pin->ddr] & (1 << pin->bit))) return -1;
  if (pin->tccr && (avr->data[pin->tccr] & (1 << pin->com_bit))) return avr->data[pin->ocr];
  return (avr->data[pin->port] & (1 << pin->bit)) ? 255 : 0;
}

static void sample_pins(void) {
  for (int i = 0; i < pin_count; i++) {
    int value = pin_value(&pins[i]);
    if (value == pins[i].last) continue;
    pins[i].last = value;
    printf("{\"t\":%llu,\"pin\":%d,\"v\":%d}\n", now_us(), pins[i].arduino, value);
  }
}

static void uart_output(struct avr_irq_t *irq, uint32_t value, void *param) {
  (void)irq, (void)param;
  printf("{\"t\":%llu,\"tx\":%u}\n", now_us(), value & 0xFF);
}

/* A level an input pin takes at a time, in cycles: the script's pins and the bits of the app's bytes. */
typedef struct {
  avr_cycle_count_t cycle;
  int pin, level;
} pin_event;

static pin_event events[MAX_EVENTS];
static int event_count;
static unsigned long long byte_times[MAX_EVENTS];
static int byte_values[MAX_EVENTS];

static avr_irq_t *pin_irq(int arduino) {
  char port = arduino <= 7 ? 'D' : arduino <= 13 ? 'B' : 'C';
  int bit = arduino <= 7 ? arduino : arduino <= 13 ? arduino - 8 : arduino - 14;
  return avr_io_getirq(avr, AVR_IOCTL_IOPORT_GETIRQ(port), bit);
}

static int add_event(avr_cycle_count_t cycle, int pin, int level) {
  if (event_count == MAX_EVENTS) return -1;
  events[event_count++] = (pin_event){cycle, pin, level};
  return 0;
}

static int by_cycle(const void *a, const void *b) {
  const pin_event *x = a, *y = b;
  return x->cycle < y->cycle ? -1 : x->cycle > y->cycle;
}

static void software_tx_output(struct avr_irq_t *irq, uint32_t value, void *param) {
  (void)irq, (void)param;
  printf("{\"t\":%llu,\"sw\":%u}\n", now_us(), value ? 1 : 0);
}

/* The HC-SR04 stand-in. */
static int echo_pin = -1;
static int echo_widths[MAX_WIDTHS];
static int echo_width_count, echo_next, trigger_high;

static avr_cycle_count_t echo_end(struct avr_t *core, avr_cycle_count_t when, void *param) {
  (void)core, (void)when, (void)param;
  avr_raise_irq(pin_irq(echo_pin), 0);
  return 0;
}

static avr_cycle_count_t echo_start(struct avr_t *core, avr_cycle_count_t when, void *param) {
  (void)when, (void)param;
  int width = echo_widths[echo_next < echo_width_count ? echo_next : echo_width_count - 1];
  echo_next++;
  avr_raise_irq(pin_irq(echo_pin), 1);
  avr_cycle_timer_register_usec(core, width, echo_end, NULL);
  return 0;
}

static void trigger_output(struct avr_irq_t *irq, uint32_t value, void *param) {
  (void)irq, (void)param;
  if (trigger_high && !value) avr_cycle_timer_register_usec(avr, 500, echo_start, NULL);
  trigger_high = value != 0;
}

int main(int argc, char **argv) {
  if (argc < 2) {
    fprintf(stderr, "usage: %s firmware.elf pin... < script\n", argv[0]);
    return 2;
  }
  int rx_pin = -1, tx_pin = -1, trigger_pin = -1;
  for (int i = 2; i < argc && pin_count < MAX_PINS; i++) {
    if (strcmp(argv[i], "--rx") == 0 && i + 1 < argc) {
      rx_pin = atoi(argv[++i]);
      continue;
    }
    if (strcmp(argv[i], "--tx") == 0 && i + 1 < argc) {
      tx_pin = atoi(argv[++i]);
      continue;
    }
    if (strcmp(argv[i], "--echo") == 0 && i + 3 < argc) {
      trigger_pin = atoi(argv[++i]);
      echo_pin = atoi(argv[++i]);
      for (char *width = strtok(argv[++i], ","); width && echo_width_count < MAX_WIDTHS; width = strtok(NULL, ","))
        echo_widths[echo_width_count++] = atoi(width);
      if (echo_width_count == 0) return 2;
      continue;
    }
    if (describe_pin(atoi(argv[i]), &pins[pin_count]) != 0) {
      fprintf(stderr, "not an Uno pin: %s\n", argv[i]);
      return 2;
    }
    pin_count++;
  }

  int byte_count = 0;
  unsigned long long end_us = 0;
  char word[32];
  while (scanf("%31s", word) == 1) {
    if (strcmp(word, "end") == 0) {
      if (scanf("%llu", &end_us) != 1) return 2;
      break;
    }
    if (strcmp(word, "pin") == 0) {
      unsigned long long at_us;
      int pin, level;
      if (scanf("%llu %d %d", &at_us, &pin, &level) != 3) return 2;
      if (add_event(at_us * CYCLES_PER_US, pin, level) != 0) return 2;
      continue;
    }
    if (byte_count == MAX_EVENTS || scanf("%d", &byte_values[byte_count]) != 1) return 2;
    byte_times[byte_count++] = strtoull(word, NULL, 10);
  }
  if (rx_pin >= 0) {
    /* Start bit, eight data bits from the lowest, stop bit. */
    for (int i = 0; i < byte_count; i++) {
      avr_cycle_count_t start = byte_times[i] * CYCLES_PER_US;
      for (int bit = 0; bit < 10; bit++) {
        int level = bit == 0 ? 0 : bit == 9 ? 1 : (byte_values[i] >> (bit - 1)) & 1;
        if (add_event(start + (avr_cycle_count_t)bit * BIT_CYCLES, rx_pin, level) != 0) return 2;
      }
    }
    byte_count = 0;
  }
  qsort(events, event_count, sizeof events[0], by_cycle);

  elf_firmware_t firmware;
  memset(&firmware, 0, sizeof firmware);
  if (elf_read_firmware(argv[1], &firmware) != 0) {
    fprintf(stderr, "cannot read %s\n", argv[1]);
    return 1;
  }
  strcpy(firmware.mmcu, "atmega328p");
  firmware.frequency = CLOCK_HZ;
  avr = avr_make_mcu_by_name(firmware.mmcu);
  if (!avr) return 1;
  avr_init(avr);
  avr_load_firmware(avr, &firmware);

  uint32_t flags = 0;
  avr_ioctl(avr, AVR_IOCTL_UART_GET_FLAGS('0'), &flags);
  flags &= ~AVR_UART_FLAG_STDIO;
  avr_ioctl(avr, AVR_IOCTL_UART_SET_FLAGS('0'), &flags);
  avr_irq_register_notify(avr_io_getirq(avr, AVR_IOCTL_UART_GETIRQ('0'), UART_IRQ_OUTPUT), uart_output, NULL);
  avr_irq_t *uart_input = avr_io_getirq(avr, AVR_IOCTL_UART_GETIRQ('0'), UART_IRQ_INPUT);
  for (int pin = 2; pin <= 19; pin++) avr_raise_irq(pin_irq(pin), 1);
  if (tx_pin >= 0) avr_irq_register_notify(pin_irq(tx_pin), software_tx_output, NULL);
  if (trigger_pin >= 0) {
    avr_raise_irq(pin_irq(echo_pin), 0);
    avr_irq_register_notify(pin_irq(trigger_pin), trigger_output, NULL);
  }

  const avr_cycle_count_t end_cycle = end_us * CYCLES_PER_US;
  avr_cycle_count_t next_sample = 0;
  int next_byte = 0, next_event = 0;
  while (avr->cycle < end_cycle) {
    while (next_byte < byte_count && byte_times[next_byte] * CYCLES_PER_US <= avr->cycle) {
      avr_raise_irq(uart_input, byte_values[next_byte++]);
    }
    while (next_event < event_count && events[next_event].cycle <= avr->cycle) {
      avr_raise_irq(pin_irq(events[next_event].pin), events[next_event].level);
      next_event++;
    }
    int state = avr_run(avr);
    if (state == cpu_Done || state == cpu_Crashed) {
      fprintf(stderr, "the sketch stopped (state %d) at %llu us\n", state, now_us());
      return 1;
    }
    if (avr->cycle >= next_sample) {
      sample_pins();
      next_sample = avr->cycle + SAMPLE_CYCLES;
    }
  }
  printf("{\"t\":%llu,\"end\":true}\n", now_us());
  return 0;
}
